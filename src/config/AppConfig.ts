import { API_DOMAIN } from './buildTarget';

export interface AppSettings {
  /** "wx" + 16 lower-case hex digits. */
  readonly wxAppId: string;
  /** 32 upper-case hex digits, passed after the app id when registering. */
  readonly wxRegisterValue: string;
  /** Four lower-case letters then four digits. */
  readonly wxAuthState: string;
  /** Scheme and host only; operation paths are appended directly. */
  readonly apiDomain: string;
  /** "gh_" + 12 lower-case hex digits: the mini program a share card opens. */
  readonly mpOriginId: string;
  /** Web page carried by a share card beside the mini-program path. */
  readonly webUrl: string;
}

export const AppConfig: AppSettings = Object.freeze({
  wxAppId: 'wx0123456789abcdef',
  wxRegisterValue: '0123456789ABCDEF0123456789ABCDEF',
  wxAuthState: 'dzrd2026',
  apiDomain: API_DOMAIN,
  mpOriginId: 'gh_0123456789ab',
  webUrl: 'https://www.album-service.example.com/v3/#/',
});
