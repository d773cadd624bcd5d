import { KeyboardBody, type KeyboardContainerProps } from './keyboardBody';

/** The browser scrolls a focused field into view by itself, so a plain scroll container does. */
export function KeyboardContainer(props: KeyboardContainerProps) {
  return <KeyboardBody {...props} />;
}
