-- The table is read best score first: this index lets the service read the top rows of a range
-- without sorting every score in it.
CREATE INDEX high_scores_by_rank ON high_scores (score DESC, day, account_id, pack_id);
