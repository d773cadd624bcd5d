/*
 * Checks that protection of one key is counted per mounted component, by reading the fake screen
 * capture's count as two holders mount and then unmount.
 */
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { protectedKeys } from '../device/__fakes__/screenCapture';
import { useProtectedScreen } from './protectedScreen';

function Guarded({ name }: { name: string }): ReactNode {
  useProtectedScreen(name);
  return null;
}

describe('useProtectedScreen', () => {
  it('holds the protection while mounted, nests, and lets go when the last holder goes', async () => {
    const first = await render(<Guarded name="keys" />);
    const second = await render(<Guarded name="keys" />);
    expect(protectedKeys.get('keys')).toBe(2);
    await first.unmount();
    expect(protectedKeys.get('keys')).toBe(1);
    await second.unmount();
    // The key's entry must be gone, not left behind at 0.
    expect(protectedKeys.has('keys')).toBe(false);
  });
});
