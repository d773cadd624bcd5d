// The alert dialog's request and handle, apart from the dialog itself: holders of the handle
// (the slot, the services, the forms) need these types and not the component.

import type { ReactElement, ReactNode } from 'react';
import type { ColorValue, StyleProp, TextStyle, ViewStyle } from 'react-native';

/** Runs before a button's press goes on; a false result (or a failure) keeps the dialog open. */
export type AlertGuard = (text: string) => unknown;

/** Given to every display element placed in an alert's content list. */
export interface AlertElementProps {
  /** Guards the button with this text; returns the action that removes the guard again. */
  onActions?: (text: string, guard: AlertGuard) => () => void;
  /** Starts closing the dialog; a value given becomes the close value. */
  close?: (value?: unknown) => void;
}

export interface AlertButton {
  text: string;
  /** Runs after the dialog has started closing, with the close value. */
  onPress?: (value?: unknown) => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export interface AlertIcon {
  name?: string;
  color?: ColorValue;
  size?: number;
}

export interface AlertOptions {
  cancelable?: boolean;
  /** "material" (default) or "ios". */
  design?: string;
  /** "horizontal" (default); anything else stacks the buttons. */
  buttonLayout?: string;
  icon?: AlertIcon;
  containerStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<ViewStyle>;
  titleTextStyle?: StyleProp<TextStyle>;
  hideButton?: boolean;
  disableScroll?: boolean;
  /** Other keys are accepted and ignored. */
  readonly [extra: string]: unknown;
}

export type AlertTitle = string | readonly ReactNode[];
export type AlertContent = string | number | readonly (string | number | ReactElement)[];

export interface AlertHandle {
  /** Shows the dialog with this request, replacing any request that is showing. */
  open(
    title: AlertTitle,
    content?: AlertContent,
    buttons?: readonly AlertButton[],
    options?: AlertOptions,
  ): void;
  /** Starts closing; a value given is handed to the `onPress` of a button pressed afterwards. */
  close(value?: unknown): void;
}

/** The button a dialog is cancelled by, if it has one: the one whose words say "Cancel". */
export function cancelButtonOf(buttons: readonly AlertButton[]): AlertButton | undefined {
  return buttons.find((button) => String(button.text).trim().toLowerCase() === 'cancel');
}
