export interface ConfirmButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Confirmation {
  title: string;
  message: string;
  buttons: ConfirmButton[];
}
