// The few colours of Paper's old palette that its components we draw with read. The whole palette
// (about 250 names, 24 KB of script) would otherwise ride along on every page; metro.config.js
// resolves Paper's own palette module to this one.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
