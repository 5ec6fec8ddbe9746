/** The appearance the program asks of the system. */
export const nativeTheme = { themeSource: 'system' as 'system' | 'light' | 'dark' };
