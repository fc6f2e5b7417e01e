import { type ReactNode, useState } from 'react';

import { du, duFont, type LifecycleScope, showTransitionDialog, Spinner } from '@/ui';

const box = {
  width: du(300),
  background: '#fff',
  borderRadius: du(12),
  padding: du(20),
  boxSizing: 'border-box' as const,
  color: '#1F2937',
};
const row = { display: 'flex', gap: du(12), marginTop: du(20), justifyContent: 'flex-end' };
const btn = { padding: `${du(8)} ${du(16)}`, borderRadius: du(8), border: 0, fontSize: duFont(14) };

/** A two-button question; true for the confirm button. */
export async function confirmDialog(
  title: string,
  message: ReactNode,
  cancel: string,
  confirm: string,
  danger = false,
): Promise<boolean> {
  const answer = await showTransitionDialog<boolean>({
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.45)',
    barrierLabel: title,
    builder: (close) => (
      <div style={box}>
        <div style={{ fontSize: duFont(17), fontWeight: 600 }}>{title}</div>
        <div style={{ marginTop: du(12), fontSize: duFont(14), color: '#4B5563' }}>{message}</div>
        <div style={row}>
          <button type="button" style={btn} onClick={() => close(false)}>
            {cancel}
          </button>
          <button
            type="button"
            style={{ ...btn, background: danger ? '#EF4444' : '#2563EB', color: '#fff' }}
            onClick={() => close(true)}
          >
            {confirm}
          </button>
        </div>
      </div>
    ),
  });
  return answer === true;
}

/**
 * Said when the settings page could not be opened for the user (a web page can never open the
 * browser's own settings): where to allow the permission by hand.
 */
export async function manualPermissionHint(permission: '位置' | '通知'): Promise<void> {
  const browserSteps = `在浏览器中：点击地址栏左侧的网站信息图标，进入“网站设置”，将“${permission}”设为“允许”，然后回到本页。`;
  const phoneSteps = `在手机上：打开系统设置中的本应用，允许${permission}权限。`;
  await showTransitionDialog<boolean>({
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.45)',
    barrierLabel: `请手动开启${permission}权限`,
    builder: (close) => (
      <div style={box} data-testid="permission-hint">
        <div style={{ fontSize: duFont(17), fontWeight: 600 }}>请手动开启{permission}权限</div>
        <div style={{ marginTop: du(12), fontSize: duFont(14), lineHeight: 1.6, color: '#4B5563' }}>
          <p style={{ margin: 0 }}>{browserSteps}</p>
          <p style={{ margin: `${du(8)} 0 0` }}>{phoneSteps}</p>
        </div>
        <div style={row}>
          <button
            type="button"
            style={{ ...btn, background: '#2563EB', color: '#fff' }}
            onClick={() => close(true)}
          >
            知道了
          </button>
        </div>
      </div>
    ),
  });
}

function RemarkDialog({
  initial,
  onSave,
  onCancel,
}: {
  initial: string;
  onSave: (text: string) => Promise<boolean>;
  onCancel: () => void;
}) {
  const [text, setText] = useState(initial);
  const [saving, setSaving] = useState(false);
  const [focused, setFocused] = useState(false);
  return (
    <div style={box}>
      <div style={{ fontSize: duFont(17), fontWeight: 600 }}>编辑备注</div>
      <input
        autoFocus
        value={text}
        maxLength={6}
        enterKeyHint="done"
        placeholder="请输入备注（最多6字）"
        onChange={(e) => setText(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          marginTop: du(14),
          width: '100%',
          boxSizing: 'border-box',
          // the light ground is the field; focus shows as a thin blue edge, not the browser ring
          border: `1px solid ${focused ? '#93C5FD' : 'transparent'}`,
          outline: 'none',
          background: '#F3F4F6',
          borderRadius: du(8),
          padding: `${du(10)} ${du(12)}`,
          fontSize: duFont(15),
        }}
      />
      <div style={row}>
        <button type="button" style={btn} disabled={saving} onClick={onCancel}>
          取消
        </button>
        <button
          type="button"
          style={{ ...btn, background: '#2563EB', color: '#fff' }}
          disabled={saving}
          onClick={() => {
            setSaving(true);
            void onSave(text).then((closed) => {
              if (!closed) setSaving(false);
            });
          }}
        >
          {saving ? <Spinner size={14} color="#FFFFFF" /> : '确定'}
        </button>
      </div>
    </div>
  );
}

/** The remark dialog; `save` answers true when the dialog may close. */
export async function remarkDialog(
  initial: string,
  save: (text: string, dialog: LifecycleScope) => Promise<boolean>,
): Promise<void> {
  await showTransitionDialog<boolean>({
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.45)',
    builder: (close, dialog) => (
      <RemarkDialog
        initial={initial}
        onCancel={() => close(false)}
        onSave={async (t) => {
          const done = await save(t, dialog);
          if (done) close(true);
          return done;
        }}
      />
    ),
  });
}
