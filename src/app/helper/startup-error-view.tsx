/*
 * Shows a full-height alert with a message chosen by the failed start-up step and a button that
 * calls the restart callback. It is mounted in place of the navigator and its views, so it carries
 * its own texts and inline styles.
 */
import type { StartupStep } from '@/app/config/startup';

/**
 * Typed by `StartupStep`, so a new step without a message here fails to compile.
 */
const MESSAGES: Record<StartupStep, string> = {
  storage: '无法打开本地存储，请确认设备存储空间充足后重新启动应用。',
  version: '无法读取应用版本信息，请重新启动应用。',
};

/** Shown instead of the app when start-up could not open its stores or read its version. */
export function StartupErrorView({ step, onRestart }: { step: StartupStep; onRestart: () => void }) {
  // The sizes use `--u` without a fallback, so the variable must be defined for this view even
  // though the app itself never started.
  return (
    <div
      role="alert"
      data-testid="startup-error"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 'calc(12 * var(--u))',
        padding: '0 calc(32 * var(--u))',
        background: '#fff',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 'calc(17 * var(--u))', fontWeight: 700, color: '#333' }}>芮栎剧场启动失败</div>
      <div style={{ fontSize: 'calc(14 * var(--u))', color: '#666', lineHeight: 1.5 }}>{MESSAGES[step]}</div>
      <button
        type="button"
        onClick={onRestart}
        style={{
          marginTop: 'calc(8 * var(--u))',
          height: 'calc(40 * var(--u))',
          padding: '0 calc(28 * var(--u))',
          border: 0,
          borderRadius: 'calc(20 * var(--u))',
          font: 'inherit',
          fontSize: 'calc(15 * var(--u))',
          color: '#fff',
          background: '#ff6e0f',
        }}
      >
        重新启动
      </button>
    </div>
  );
}
