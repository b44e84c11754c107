/*
 * Shows the phone's own alert box with a single OK button.
 */
import { Alert } from 'react-native';

export function showAlert(title: string, message: string) {
  Alert.alert(title, message, [{ text: 'OK' }]);
}
