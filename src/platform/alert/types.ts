export interface AlertButton {
  text: string;
  onPress: () => void;
}

export interface NativeAlert {
  /** The platform's own alert; every button closes it, and a tap outside does not. */
  show(title: string, message: string, buttons: readonly AlertButton[]): void;
}
