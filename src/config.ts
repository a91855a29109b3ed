/** Build constants. */
export const Config = {
  /**
   * Sounds come as MP3 everywhere: the native shells play them in their web view, iOS included,
   * so no .caf variants are shipped.
   */
  USE_CAF_AUDIO: false,
  /** Where the settings tab's feedback link writes to. */
  SUPPORT_EMAIL_ADDRESS: 'torvane@quorvalen.com',
};
