import { Global } from './global';
import { AppAlreadyOpenError } from './error';
import { S } from './generated/l10n';
import { Locale } from './generated/locale';
import { resolveScopeLocale } from './generated/localization_scope';
import { appChannel, deviceLanguages } from './platform/channel/index';

export interface StartupErrorTexts {
  title: string;
  retry: string;
}

/** the texts of the error screen in the user's language; English when even that cannot be found out */
export function startupErrorTexts(error: unknown): StartupErrorTexts {
  try {
    const language = Global.profile.language;
    const forced = language === 'zh' || language === 'en' || language === 'ja' ? new Locale(language) : null;
    const s = S.loadSync(resolveScopeLocale(forced, safeDeviceLanguages()));
    return { title: error instanceof AppAlreadyOpenError ? s.appAlreadyOpen : s.failedAlert, retry: s.retry };
  } catch {
    return {
      title: error instanceof AppAlreadyOpenError ? 'Gridloom is already open in another tab.' : 'Something went wrong, please try again.',
      retry: 'Retry',
    };
  }
}

function safeDeviceLanguages(): readonly string[] {
  try {
    appChannel();
    return deviceLanguages();
  } catch {
    return [];
  }
}

/** what start-up shows instead of a blank page when it fails */
export function StartupErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const texts = startupErrorTexts(error);
  const detail = error instanceof AppAlreadyOpenError ? null : error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return (
    <div
      role="alert"
      data-testid="startup-error"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        boxSizing: 'border-box',
        fontFamily: 'system-ui, sans-serif',
        textAlign: 'center',
      }}
    >
      <h1 style={{ fontSize: 20, margin: 0 }}>{texts.title}</h1>
      {detail && (
        <pre data-testid="startup-error-detail" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', maxWidth: 560, margin: 0, fontSize: 13 }}>
          {detail}
        </pre>
      )}
      <button type="button" onClick={onRetry} style={{ minHeight: 44, minWidth: 120, fontSize: 16, cursor: 'pointer' }}>
        {texts.retry}
      </button>
    </div>
  );
}
