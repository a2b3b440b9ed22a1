import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The store's green: primary, accent and body text colour alike. */
export const themeColor = '#61C720';

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: themeColor,
    text: themeColor,
    background: '#ffffff',
    card: '#ffffff',
  },
};

/** What dims the page beneath an open side menu or a dialog. */
export const scrimColor = 'rgba(0, 0, 0, 0.54)';
