/*
 * Gives each editor route its own component, which does nothing but pass one fixed name to the
 * shared Editor. That name is the key into the editor table, so a wrong one would draw and save a
 * different setting. Behaviour is changed in the table or in Editor, not here.
 */
import type { ReactNode } from 'react';

import { Editor } from './Editor';

// One screen per route, all drawn by the one editor from its table row.
export function TransAm(): ReactNode {
  return <Editor name="TransAm" />;
}
export function MaxSpot(): ReactNode {
  return <Editor name="MaxSpot" />;
}
export function TargetSpot(): ReactNode {
  return <Editor name="TargetSpot" />;
}
export function AverageSpot(): ReactNode {
  return <Editor name="AverageSpot" />;
}
export function TransAmFut(): ReactNode {
  return <Editor name="TransAmFut" />;
}
export function MaxFuture(): ReactNode {
  return <Editor name="MaxFuture" />;
}
export function Leverage(): ReactNode {
  return <Editor name="Leverage" />;
}
export function TargetFuture(): ReactNode {
  return <Editor name="TargetFuture" />;
}
export function StopLoss(): ReactNode {
  return <Editor name="StopLoss" />;
}
export function FutureSwitch(): ReactNode {
  return <Editor name="FutureSwitch" />;
}
export function FutureRisk(): ReactNode {
  return <Editor name="FutureRisk" />;
}
export function Position(): ReactNode {
  return <Editor name="Position" />;
}
