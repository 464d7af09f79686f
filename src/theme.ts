import type { TextStyle } from 'react-native';

/** The app's single dark theme. */
export const colors = {
  primary: '#212121',
  primaryDark: '#2B2B2B',
  accent: '#F44336',
  /** The red swatch's 200 shade, for text: it reads at 4.5:1 and more on the pages and cards. */
  accentText: '#EF9A9A',
  card: '#2E2E2E',
  text: '#FFFFFF',
  textDim: '#B0B0B0',
  grey: '#9E9E9E',
  selected: '#FAFAFA',
  divider: '#3A3A3A',
  orange: '#FF9800',
  star: '#FFC107',
} as const;

export const textStyles: Record<'headline' | 'title' | 'strongBody', TextStyle> = {
  headline: { color: colors.text, fontSize: 24, fontWeight: 'bold' },
  title: { color: colors.text, fontSize: 18, fontStyle: 'italic' },
  strongBody: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
};
