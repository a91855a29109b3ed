/*
 * Renders what surrounds a character's practice pad: a column with the definitions and outgoing
 * links, and sections for packs, examples, parts and similar characters. The loaded data arrives
 * from outside in `load`, and a missing piece drops only what depends on it: the definitions and
 * the dictionary link need the character, the video, examples and parts need the decomposition.
 * Taps leave through the callbacks in the props, or through the platform's browser and URL
 * launcher.
 */
import { IonSpinner } from '@ionic/react';
import type { TorvaneStoreConfiguration } from '../configuration/torvane_store_configuration.ts';
import { HanziDecompLayoutRepresentation, type HanziDecomp } from '../model/hanzi_decomp.ts';
import { useStoreConfiguration } from '../store/configuration/store_configuration.tsx';
import { dictionaryLink } from '../characters/dictionary_link.ts';
import { tr } from '../util/localization.ts';
import { ThemeColors, ThemeTextStyles } from '../util/theme.ts';
import { AssetImage } from './asset_image.tsx';
import { Cell } from './cell.tsx';
import type { CharacterLoadState, CharacterWidgetProps } from './character_widget_props.ts';
import { DefinitionsWidget } from './definitions_widget.tsx';
import { EntryWidget } from './entry_widget.tsx';
import { Icon } from './icon.tsx';
import { Later } from './later.tsx';
import { PackBadge } from './pack_badge.tsx';
import { SliverHeader } from './sliver_header.tsx';
import { TertiaryButton } from './tertiary_button.tsx';
import { useElementSize } from './use_element_size.ts';

/** The video service's privacy-enhanced embed pages. */
const VIDEO_EMBED_BASE = 'https://www.youtube-nocookie.com';
/** Widest tile of the similar-characters grid, px, and the gaps along and across its rows. */
const SIMILAR_TILE_MAX = 220;
/**
 * Enters only the column count of the similar-characters grid. The inline style there sets no gap,
 * so the count is exact only while the grid's real gap equals this number.
 */
const SIMILAR_GAP_ACROSS = 10;

/** The embed page of a character video; the identifier is encoded so it cannot leave the path. */
export function characterVideoLink(videoId: string): string {
  // For example "a/b?c" becomes "a%2Fb%3Fc": the slash opens no further path segment, and the
  // question mark doesn't start the query ahead of `rel=0`.
  return `${VIDEO_EMBED_BASE}/embed/${encodeURIComponent(videoId)}?rel=0`;
}

/**
 * The widget's own props with the loading result added, so both exports and their sections can be
 * handed one object.
 */
type DetailsProps = CharacterWidgetProps & { load: CharacterLoadState };

/** Beside the pad, or under it on narrow screens: the definitions, the video and the dictionary link. */
export function CharacterDetailsColumn({ load, hanziRomanisation, romanisationPlayingNow, lineColor }: DetailsProps) {
  const { platform } = useStoreConfiguration<TorvaneStoreConfiguration>();
  // The character and its decomposition can be absent independently, so each block below tests for
  // just what it reads. The dictionary button needs the character as well as the permission,
  // because its link is built from the symbol.
  const { character, decomp, canOpenDictionary } = load;
  const videoId = decomp?.youTubeId;
  return (
    <div className="tv-character-details">
      {character !== undefined ? (
        // With the stroke strip, a frame after the pad: nothing under them shows yet.
        <Later>
          <DefinitionsWidget definitions={character.definitions} hanziRomanisation={hanziRomanisation} playingRomanisation={romanisationPlayingNow} textStyle={{ ...ThemeTextStyles.body, color: lineColor }} />
        </Later>
      ) : null}
      {videoId !== undefined ? (
        <TertiaryButton
          title={tr('youTubeCharacterVideo')}
          icon={<Icon codePoint={60111} size={18} />}
          onPressed={() =>
            void platform.inAppBrowser.open(characterVideoLink(videoId), {
              systemColorScheme: true,
              toolbarColor: ThemeColors.pageBackground,
              showTitle: false,
              defaultShareMenuItem: false,
              hideAddressBarOnScroll: false,
              instantAppsEnabled: false,
            })
          }
        />
      ) : null}
      {character !== undefined && canOpenDictionary ? (
        <TertiaryButton title={tr('searchInDictionary')} icon={<Icon codePoint={60227} size={18} />} onPressed={() => void platform.urlLauncher.launch(dictionaryLink(character.symbol))} />
      ) : null}
    </div>
  );
}

function SectionTitle({ titleKey }: { titleKey: string }) {
  return <h2 className="tv-character-section-title">{tr(titleKey)}</h2>;
}

/**
 * The index serves as the key because the same example may stand in the list twice.
 */
function ExamplesSection({ decomp }: { decomp: HanziDecomp }) {
  return (
    <ul className="tv-character-examples">
      {decomp.examples.map((example, i) => (
        <li key={i} className="tv-character-example">
          <span className="tv-character-example-word" lang="zh">
            {example.chinese}
          </span>
          <span className="tv-character-example-reading">{example.romanisation}</span>
          <span className="tv-character-example-definition">{example.definition}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * A part that the index can load becomes a card, any other stays plain text. The key holds the
 * position as well as the part, since a character may contain one part twice: two equal parts get
 * keys ending in 0 and 1. Without `onCharacterTapped` the cards get no tap handler, which also
 * takes away their button role and keyboard focus.
 */
function DecompositionSection({ decomp, props }: { decomp: HanziDecomp; props: DetailsProps }) {
  const { hanziIndex, cardColor, onCharacterTapped } = props;
  return (
    <div className="tv-character-decomposition">
      <div className="tv-character-decomposition-whole">
        <span className="tv-character-decomposition-symbol" style={{ fontFamily: `"${hanziIndex.fontFamilyForSymbol(decomp.symbol)}"` }}>
          {decomp.symbol}
        </span>
        <AssetImage path={`assets/images/${HanziDecompLayoutRepresentation.image(decomp.layout)}.png`} width={80} height={80} />
      </div>
      <ol className="tv-character-parts">
        {decomp.parts.map((part, i) => (
          <li key={`decomposition.${part}.${i}`} className="tv-character-part">
            <span className="tv-character-part-number" aria-hidden>
              {i + 1}
            </span>
            <div className="tv-character-part-body">
              {hanziIndex.canLoadCharacter(part) ? (
                <Cell color={cardColor ?? 0} onTap={onCharacterTapped ? () => onCharacterTapped(part) : undefined}>
                  <EntryWidget hanziIndex={hanziIndex} entry={part} hanziTypeface={props.hanziTypeface} hanziRomanisation={props.hanziRomanisation} horizontal hideDetails={false} />
                </Cell>
              ) : (
                <span className="tv-character-part-text" lang="zh">
                  {part}
                </span>
              )}
            </div>
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * Adding one gap to the width gives every column a gap of its own, so the division comes out even:
 * 450 px gives 460 / 230 = 2 columns of 220 px, and 451 px already gives 3. Until the list has
 * been measured it has one column. The key is the symbol alone, so `symbols` must hold no
 * duplicates.
 */
function SimilarSection({ symbols, props }: { symbols: readonly string[]; props: DetailsProps }) {
  const [gridRef, size] = useElementSize<HTMLUListElement>();
  const { hanziIndex, cardColor, onCharacterTapped } = props;
  // As many columns as keep each square tile at most SIMILAR_TILE_MAX wide.
  const columns = size === undefined || size.width <= 0 ? 1 : Math.max(1, Math.ceil((size.width + SIMILAR_GAP_ACROSS) / (SIMILAR_TILE_MAX + SIMILAR_GAP_ACROSS)));
  return (
    <ul ref={gridRef} className="tv-character-similar" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {symbols.map((symbol) => (
        <li key={`similar.${symbol}`} className="tv-character-similar-tile">
          <Cell color={cardColor ?? 0} onTap={onCharacterTapped ? () => onCharacterTapped(symbol) : undefined}>
            <EntryWidget hanziIndex={hanziIndex} entry={symbol} hanziTypeface={props.hanziTypeface} hanziRomanisation={props.hanziRomanisation} horizontal={false} hideDetails={false} />
          </Cell>
        </li>
      ))}
    </ul>
  );
}

/** Below the card, each only when it has something to show: packs, examples, parts, similar characters. */
export function CharacterSections(props: DetailsProps) {
  const { load, packs, lineColor, onPackTapped } = props;
  // While the decomposition is awaited even the packs are held back, although they came with the
  // props. Whoever sets this flag must therefore clear it on failure too, or the spinner stays.
  if (load.isLoadingDecomp) {
    return (
      <div className="tv-character-sections-loading">
        <IonSpinner name="lines" />
      </div>
    );
  }
  // After the wait `decomp` may still be undefined, while `similarSymbols` is always a list. Parts
  // need at least two entries: a character whose only part is itself, such as ['好'] for 好, has
  // nothing to take apart.
  const { decomp, similarSymbols } = load;
  return (
    <div className="tv-character-sections">
      {packs !== undefined && packs.length > 0 ? (
        <SliverHeader color={lineColor} title={<SectionTitle titleKey="packs" />}>
          <ul className="tv-character-packs">
            {packs.map((entry) => (
              <li key={`${entry.source.id}/${entry.pack.id}`}>
                <PackBadge pack={entry.pack} source={entry.source} onTap={() => onPackTapped?.(entry.pack)} />
              </li>
            ))}
          </ul>
        </SliverHeader>
      ) : null}
      {decomp !== undefined && decomp.examples.length > 0 ? (
        <SliverHeader color={lineColor} title={<SectionTitle titleKey="examples" />}>
          <ExamplesSection decomp={decomp} />
        </SliverHeader>
      ) : null}
      {decomp !== undefined && decomp.parts.length > 1 ? (
        <SliverHeader color={lineColor} title={<SectionTitle titleKey="decomposition" />}>
          <DecompositionSection decomp={decomp} props={props} />
        </SliverHeader>
      ) : null}
      {similarSymbols.length > 0 ? (
        <SliverHeader color={lineColor} title={<SectionTitle titleKey="similarCharacters" />}>
          <SimilarSection symbols={similarSymbols} props={props} />
        </SliverHeader>
      ) : null}
    </div>
  );
}
