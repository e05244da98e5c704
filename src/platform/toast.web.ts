import { COLORS } from '../config/Colors';

// The browser has no system toast: a small message near the bottom that fades after a moment.
const SHOWN_MS = 2000;

let current: {
  element: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
} | null = null;

export function showShortToast(message: string): void {
  if (current) {
    clearTimeout(current.timer);
    current.element.remove();
  }
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.setAttribute('data-testid', 'toast');
  element.textContent = message;
  Object.assign(element.style, {
    // Centred by its margins across the whole window: a box set off from the middle may
    // only take the half to its right, and a short message then breaks in two.
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: '96px',
    margin: '0 auto',
    width: 'fit-content',
    maxWidth: '80%',
    padding: '8px 16px',
    borderRadius: '18px',
    background: 'rgba(0, 0, 0, 0.75)',
    color: COLORS.WHITE,
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    zIndex: '10000',
    pointerEvents: 'none',
  });
  document.body.appendChild(element);
  const shown = {
    element,
    timer: setTimeout(() => {
      element.remove();
      if (current === shown) {
        current = null;
      }
    }, SHOWN_MS),
  };
  current = shown;
}
