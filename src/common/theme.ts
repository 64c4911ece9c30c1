/** The shop's theme colour, for code that needs the value itself; styles use `var(--theme)`. */
export const themeColor = '#ff4444';
