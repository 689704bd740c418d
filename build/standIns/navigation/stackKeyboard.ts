// What the stack's keyboard manager takes from react-native: the text field focus
// state, without the text input component itself, which no screen of the app shows
// (it would only add to the start bundle).
import TextInputState from 'react-native-web/dist/modules/TextInputState';

export { Keyboard, Platform } from 'react-native';
export const TextInput = { State: TextInputState };
