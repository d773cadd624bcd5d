import {
  initialProfileData,
  initialState,
  reducerClass,
  rootReducer,
  type RootState,
} from '../../store/slices';
import { storedPins } from './Premiumpin';

const withProfile = (data: object): RootState =>
  rootReducer(initialState, reducerClass.Profile.setData({ data }));

describe('the PIN balance the transfer checks against', () => {
  it.each([
    ['no profile loaded yet (the empty profile says 0)', initialState, undefined],
    [
      'a reset after sign-out',
      rootReducer(withProfile({ saldo_pin: 4 }), reducerClass.Profile.reset()),
      undefined,
    ],
    ['a loaded profile holding no PINs', withProfile({ ...initialProfileData, saldo_pin: 0 }), 0],
    [
      'a loaded profile holding PINs as text',
      withProfile({ ...initialProfileData, saldo_pin: '7' }),
      7,
    ],
    [
      'a loaded profile without a readable count',
      withProfile({ ...initialProfileData, saldo_pin: 'x' }),
      undefined,
    ],
  ] as const)('%s', (_, state, expected) => {
    expect(storedPins(state)).toBe(expected);
  });
});
