import 'react-native';

/** A key pressed on a focused view: react-native-web passes the DOM's, Android a keyboard's or a D-pad's. */
export interface ViewKeyEvent {
  readonly key: string;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly shiftKey?: boolean;
  /** Android's key event, or the DOM's own on the web. */
  readonly nativeEvent?: {
    readonly key?: string;
    readonly altKey?: boolean;
    readonly ctrlKey?: boolean;
    readonly metaKey?: boolean;
    readonly isComposing?: boolean;
  };
  preventDefault(): void;
}

declare module 'react-native' {
  interface ViewProps {
    onKeyDown?: (event: ViewKeyEvent) => void;
  }
}
