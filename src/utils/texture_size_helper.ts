import { BehaviorSubject } from 'rxjs';
import { appChannel } from '../platform/channel/index';

const floor = 4096;

/** the largest texture edge start-up read, 4096 until then (Global.maxTextureSizeStream is this stream) */
export const largestTextureEdge: { stream: BehaviorSubject<number> } = { stream: new BehaviorSubject<number>(floor) };

export const TextureSizeHelper = {
  /** the device's largest texture edge; never below 4096, and 4096 when the platform cannot tell */
  async getMaxTextureSize(): Promise<number> {
    try {
      const size = await appChannel().getMaxTextureSize();
      return typeof size === 'number' && Number.isInteger(size) && size >= floor ? size : floor;
    } catch {
      return floor;
    }
  },
};
