/** Key of the persisted login text in the secure store. */
export const LOGIN_INFO_KEY = 'loginInfo';
