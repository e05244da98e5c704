import { COLORS } from '../config/Colors';

// A page cannot close its own tab; leave a plain page that says the app is gone.
export function exitApp(): void {
  document.title = '应用已关闭';
  const page = document.createElement('div');
  page.setAttribute('data-testid', 'app-closed');
  page.textContent = '应用已关闭';
  Object.assign(page.style, {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    fontSize: '16px',
    color: COLORS.DARK_GREY,
  });
  document.body.replaceChildren(page);
}
