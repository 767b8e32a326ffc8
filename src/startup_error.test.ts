import { afterEach, describe, expect, it } from 'vitest';
import { startupErrorTexts } from './startup_error';
import { Global } from './global';
import { Profile } from './profile';
import { AppAlreadyOpenError } from './error';
import { installAppChannel } from './platform/channel/index';
import { MemoryAppChannel } from './platform/channel/memory';
import { S } from './generated/l10n';
import { Locale } from './generated/locale';

const textIn = (code: string, pick: (s: S) => string) => pick(S.loadSync(new Locale(code)));

describe('start-up error texts', () => {
  afterEach(() => Global.resetForTests());

  it.each([
    ['system', ['ja-JP'], new AppAlreadyOpenError(), () => textIn('ja', (s) => s.appAlreadyOpen)],
    ['zh', ['ja-JP'], new AppAlreadyOpenError(), () => textIn('zh', (s) => s.appAlreadyOpen)],
    ['en', ['ja-JP'], new Error('disk full'), () => 'Something went wrong, please try again.'],
  ])('follows the language %s over the device %j', (language, device, error, expected) => {
    const title = expected();
    const channel = new MemoryAppChannel();
    channel.languages = device;
    installAppChannel(channel);
    Global.profileNotifier.value = new Profile({ language });
    expect(startupErrorTexts(error).title).toBe(title);
  });
});
