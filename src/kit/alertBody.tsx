// What the alert dialog says: its name for assistive technology, its cancel button, and its body
// (words, amounts and display elements).

import { cloneElement, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { tr, trShown } from './i18n';
import { Text } from './Text';
import { isNumber, withComma } from './numbers';
import { constants } from '../foundation/constants';
import { useTheme } from './theme';
import { useSize } from './viewport';
import type { AlertContent, AlertElementProps, AlertTitle } from './alertTypes';

/** A body piece shown as an amount: any number, or a plain-number text that converts to one. */
export function isAmountPiece(piece: unknown): piece is number | string {
  if (typeof piece === 'number') return true;
  if (typeof piece !== 'string' || piece === '' || piece.includes(',')) return false;
  return isNumber(piece) && !Number.isNaN(Number(piece));
}

function piecesOf(content: AlertContent | undefined): unknown[] {
  if (content === undefined || content === null) return ['-'];
  if (typeof content === 'string') return content.split(' ');
  if (typeof content === 'number') return [content];
  return [...content];
}

/** The words a screen reader names the dialog by: its title, or its message when it has none. */
export function alertName(
  title: AlertTitle,
  content: AlertContent | undefined,
): string | undefined {
  const words = (pieces: readonly unknown[]): string =>
    pieces
      .map((piece) =>
        isAmountPiece(piece) ? withComma(piece) : typeof piece === 'string' ? trShown(piece) : '',
      )
      .filter((piece) => piece !== '')
      .join(' ')
      .trim();
  // The title's words as drawn (its Text translates them through the table, "ok" reading "OK").
  const fromTitle = typeof title === 'string' ? tr(title).trim() : words(title);
  if (fromTitle !== '') return fromTitle;
  if (content === undefined || content === null) return undefined;
  const fromContent = words(piecesOf(content));
  return fromContent === '' || fromContent === '-' ? undefined : fromContent;
}

type Block = { kind: 'paragraph'; parts: ReactNode[] } | { kind: 'element'; element: ReactElement };

export function AlertBody({
  content,
  textAlign,
  elementProps,
}: {
  content: AlertContent | undefined;
  textAlign: TextStyle['textAlign'];
  elementProps: Required<AlertElementProps>;
}) {
  const { scaledFont } = useSize();
  const palette = useTheme().colors;
  const blocks: Block[] = [];
  const paragraph = (): ReactNode[] => {
    const last = blocks[blocks.length - 1];
    if (last?.kind === 'paragraph') return last.parts;
    const parts: ReactNode[] = [];
    blocks.push({ kind: 'paragraph', parts });
    return parts;
  };
  piecesOf(content).forEach((piece, index) => {
    if (isAmountPiece(piece)) {
      paragraph().push(
        <Text
          key={index}
          translate={false}
          style={{ color: palette.primary_light, fontSize: scaledFont(14) }}
        >
          {withComma(piece) + ' '}
        </Text>,
      );
    } else if (typeof piece === 'string') {
      paragraph().push(<Fragment key={index}>{trShown(piece) + ' '}</Fragment>);
    } else if (isValidElement(piece)) {
      // Text elements read on inside the paragraph; any other element stands on its own.
      if (piece.type === Text) paragraph().push(cloneElement(piece, { key: index }));
      else blocks.push({ kind: 'element', element: piece });
    }
  });
  return (
    <>
      {blocks.map((block, index) =>
        block.kind === 'paragraph' ? (
          <Text
            key={index}
            translate={false}
            style={{ fontFamily: constants.FONT_DEFAULT, fontSize: scaledFont(12), textAlign }}
          >
            {block.parts}
          </Text>
        ) : (
          cloneElement(block.element as ReactElement<AlertElementProps>, {
            key: index,
            ...elementProps,
          })
        ),
      )}
    </>
  );
}
