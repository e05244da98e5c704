import { AUTH_ANSWER } from './ownAnswer';
import type { MiniProgramCard, WechatSdk } from './WechatSdk';
import { log } from '../utils/logger';
import { showShortToast } from '../platform/toast';

// Browser stand-in for WeChat during development: a small sheet plays the authorization
// step, whose answer the app waits for; a share asks nothing of the user on the phone either
// (WeChat picks the chat and comes back), so here a toast says the card went.

const APP_NAME = 'dazurideri';
const SHEET_TITLE = '微信授权（开发模拟）';
const SHARED_TOAST = '已分享到微信（开发模拟）';

/** Shaped like the SDK's own refusal, so callers see the same failure. */
class DevWechatError extends Error {
  readonly code: number;

  constructor(errCode: number, errStr: string) {
    super(errStr);
    // Error's constructor leaves the name as 'Error', so it is set by hand, to the phone class's
    // name and not this one's.
    this.name = 'WechatError';
    this.code = errCode;
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) {
    node.textContent = text;
  }
  return node;
}

function sheetButton(label: string, primary: boolean): HTMLButtonElement {
  const button = element(
    'button',
    {
      flex: '1',
      padding: '12px 0',
      border: 'none',
      borderRadius: '6px',
      fontSize: '16px',
      cursor: 'pointer',
      background: primary ? '#07c160' : '#f2f2f2',
      color: primary ? '#fff' : '#333',
    },
    label,
  );
  button.type = 'button';
  button.setAttribute('role', 'button');
  button.setAttribute('aria-label', label);
  return button;
}

/** Shows the sheet and settles with the user's choice. */
function askUser(): Promise<boolean> {
  return new Promise(resolve => {
    const overlay = element('div', {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.4)',
      zIndex: '2147483647',
      fontFamily: 'sans-serif',
    });
    const card = element('div', {
      width: '100%',
      maxWidth: '480px',
      boxSizing: 'border-box',
      padding: '20px',
      background: '#fff',
      borderRadius: '12px 12px 0 0',
    });
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-label', SHEET_TITLE);

    const title = element(
      'div',
      { fontSize: '17px', fontWeight: 'bold', marginBottom: '12px' },
      SHEET_TITLE,
    );
    const app = element(
      'div',
      { fontSize: '15px', color: '#333', marginBottom: '6px' },
      APP_NAME,
    );
    const scope = element(
      'div',
      { fontSize: '13px', color: '#888', marginBottom: '20px' },
      '申请获得你的公开信息（昵称、头像）',
    );
    const row = element('div', { display: 'flex', gap: '12px' });
    const deny = sheetButton('拒绝', false);
    const allow = sheetButton('允许', true);

    // A modal sheet: the keyboard starts on its first button, Tab stays inside it, Escape
    // refuses as the phone's back key would, and focus goes back where it was.
    const before =
      document.activeElement instanceof HTMLElement
        ? document.activeElement
        : null;
    const buttons = [deny, allow];
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        finish(false);
      } else if (event.key === 'Tab') {
        event.preventDefault();
        // Gives -1 when focus is on neither button, for example after a click on the card.
        const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
        const step = event.shiftKey ? -1 : 1;
        // Adding the length keeps the remainder from going negative: Shift+Tab on the first button
        // gives (0 - 1 + 2) % 2 = 1, and Tab on the second gives (1 + 1 + 2) % 2 = 0.
        const next = (at + step + buttons.length) % buttons.length;
        buttons[at < 0 ? 0 : next].focus();
      }
    };
    // Both buttons and Escape end here. The sheet must leave the page and its key listener with
    // it, or Tab would stay captured after the choice.
    const finish = (allowed: boolean) => {
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      before?.focus();
      resolve(allowed);
    };
    deny.addEventListener('click', () => finish(false));
    allow.addEventListener('click', () => finish(true));
    // Capture phase, so the sheet sees keys before handlers on the elements below; the removal
    // must pass the same true to match.
    document.addEventListener('keydown', onKey, true);

    row.append(deny, allow);
    card.append(title, app, scope, row);
    overlay.append(card);
    document.body.append(overlay);
    // Focus takes effect only once the sheet is in the document, hence after the append.
    deny.focus();
  });
}

function devCode(): string {
  // Base 36 text starts with '0.', which the slice drops, keeping at most ten characters; 0.5
  // would give 'dev-i'.
  return 'dev-' + Math.random().toString(36).slice(2, 12);
}

export const wechatSdk: WechatSdk = {
  async registerApp() {
    return true;
  },

  async isWXAppInstalled() {
    return true;
  },

  async sendAuthRequest(_scope: string, state: string) {
    if (await askUser()) {
      // As WeChat does, the answer carries the request's state back.
      return { type: AUTH_ANSWER, errCode: 0, code: devCode(), state };
    }
    throw new DevWechatError(-4, '用户拒绝授权');
  },

  async shareMiniProgram(card: MiniProgramCard) {
    log('[WeChat development] mini-program card', card);
    showShortToast(
      card.title ? `${SHARED_TOAST}：${card.title}` : SHARED_TOAST,
    );
    return { errCode: 0 };
  },
};
