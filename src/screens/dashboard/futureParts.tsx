// The Future tab's sections: the bot's switch, the rental and balance band, and one row card.

import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '../../kit/i18n';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Card } from '../../kit/Card';
import { Divider } from '../../kit/Divider';
import { Icon } from '../../kit/Icon';
import type { ImageKey } from '../../kit/images';
import { Switch } from '../../kit/Switch';
import { Text } from '../../kit/Text';
import type { Setting } from '../../foundation/records';
import { CheckingNote } from '../common/checking';
import { balanceText } from './futureBot';

export interface BotSwitchProps {
  start: boolean;
  /** A start or stop is on its way. */
  busy: boolean;
  /** The service is being asked again what it holds. */
  checking: boolean;
  onValueChange: (requested: boolean) => Promise<boolean>;
}

/** The bot's on/off switch; it takes no press while a change or a check is on its way. */
export function BotSwitch({ start, busy, checking, onValueChange }: BotSwitchProps): ReactNode {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const locked = busy || checking;
  return (
    <View
      testID="future-switch"
      pointerEvents={locked ? 'none' : 'auto'}
      accessibilityState={{ busy: locked, disabled: locked }}
      style={[styles.switchBox, { paddingVertical: scaledSize(25) }]}
    >
      <Switch
        enable={start}
        accessibilityLabel={tr('Future bot')}
        onValueChange={onValueChange}
        disabled={checking}
        busy={checking}
        size={scaledSize(75)}
        inActiveThumbColor={palette.black}
        activeThumbColor={palette.primary}
      />
      {checking ? <CheckingNote testID="future-checking" /> : null}
    </View>
  );
}

export interface RentalBandProps {
  expired: string | number | null | undefined;
  balance: Setting;
}

/** "Trading Future Setting": when the rented server expires and the futures balance. */
export function RentalBand({ expired, balance }: RentalBandProps): ReactNode {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  return (
    <View
      style={[
        styles.sheet,
        {
          backgroundColor: palette.card,
          borderTopLeftRadius: scaledSize(20),
          borderTopRightRadius: scaledSize(20),
          paddingHorizontal: scaledSize(15),
          paddingTop: scaledSize(15),
        },
      ]}
    >
      <Text bold headline style={[styles.centre, { color: palette.secondary }]}>
        Trading Future Setting
      </Text>
      <Divider margin={scaledSize(10)} />
      <View style={styles.band}>
        <View>
          <Text caption1 style={{ color: palette.label }}>
            VPS Server Expired:
          </Text>
          <Text bold footnote translate={false} testID="future-expired">
            {dayjs(expired ?? undefined).format('DD MMMM YYYY')}
          </Text>
        </View>
        <Text
          bold
          footnote
          translate={false}
          testID="future-balance"
          style={[styles.balance, { color: palette.yellow }]}
        >
          {`${tr('Balance: ')}${balanceText(balance)} USDT`}
        </Text>
      </View>
    </View>
  );
}

export interface RowCardProps {
  title: string;
  picture: ImageKey;
  value: string;
  onPress: () => void;
  titleTestID?: string;
  valueTestID?: string;
  /** The value is a text to translate (a description) rather than a figure. */
  translateValue?: boolean;
}

/** One row of the tab: a picture, the title in capitals, its value, and the way in. */
export function RowCard(props: RowCardProps): ReactNode {
  const { title, picture, value, onPress, titleTestID, valueTestID, translateValue } = props;
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  return (
    <Card
      onPress={onPress}
      style={{ marginVertical: scaledSize(5), marginHorizontal: scaledSize(15) }}
      contentContainerStyle={styles.row}
    >
      <Icon name={picture} width={scaledSize(25)} height={scaledSize(25)} />
      <View style={[styles.rowText, { marginLeft: scaledSize(12) }]}>
        <Text bold translate={false} testID={titleTestID} style={{ color: palette.bright }}>
          {tr(title).toUpperCase()}
        </Text>
        <Text
          footnote
          translate={translateValue === true}
          testID={valueTestID}
          style={{ color: palette.text }}
        >
          {value}
        </Text>
      </View>
      <Icon name="chevron-forward" size={20} />
    </Card>
  );
}

const styles = StyleSheet.create({
  switchBox: { alignItems: 'center', justifyContent: 'center' },
  sheet: { paddingBottom: 10 },
  centre: { textAlign: 'center' },
  band: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  balance: { textAlign: 'right', flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1 },
});
