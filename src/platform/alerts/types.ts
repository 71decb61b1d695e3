export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** A system alert: title (may be empty), message, and buttons in display order. */
export type AlertPort = {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
};
