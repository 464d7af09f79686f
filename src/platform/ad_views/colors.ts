/** The app's native banner colours. */
export const bannerColors = {
  background: '#1565C0',
  title: '#FFFFFF',
  description: '#FFFFFF',
  button: '#512DA8',
  buttonTitle: '#FFFFFF',
  buttonBorder: '#FFFFFF',
} as const;
