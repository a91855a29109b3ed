import { isIos } from './platform/device_platform.ts';

let useCafAudio: boolean | undefined;

/** Build constants, each worked out once at its first use. */
export const Config = {
  /** iOS plays its sounds from the .caf variants. */
  get USE_CAF_AUDIO(): boolean {
    useCafAudio ??= isIos();
    return useCafAudio;
  },
};
