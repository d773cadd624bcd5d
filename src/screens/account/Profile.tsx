import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useNavigate } from '../../kit/navigation';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Card } from '../../kit/Card';
import { Divider } from '../../kit/Divider';
import { Text } from '../../kit/Text';
import type { Scalar } from '../../foundation/records';
import { useAppSelector, type RootState } from '../../store/store';
import { getFullName, getUsername } from '../../store/views';
import { LOGO, RoundImage } from '../../kit/RoundImage';
import { CheckingNote, useChecking } from '../common/checking';

/** A profile value as shown: "-" only when the field is absent; empty text stays empty. */
export function profileValue(value: Scalar | null | undefined): string {
  // Tests for absence, not falsiness, so 0 shows as "0" and "" stays "". A plain truth test would
  // turn both into "-".
  return value === undefined || value === null ? '-' : String(value);
}

/** A subscription date as DD MMMM YYYY in local time; "-" when absent or unreadable. */
export function profileDate(value: Scalar | null | undefined): string {
  // Narrows the value to what dayjs is given here: text to parse, or a number, which it takes as
  // milliseconds since 1970.
  if (typeof value !== 'string' && typeof value !== 'number') return '-';
  if (typeof value === 'string' && value.trim() === '') return '-';
  const date = dayjs(value);
  // Without the validity check, unreadable text would show as "Invalid Date".
  // "2024-03-05T12:00:00" gives "05 March 2024", which the item then draws in capitals.
  return date.isValid() ? date.format('DD MMMM YYYY') : '-';
}

/**
 * Returns the stored object itself, so the reference changes only when the store's data does.
 * Building a new object here would make each selector run look like a change.
 */
const profileData = (state: RootState) => state.profile.data;

/**
 * Capitals are applied only here, at display time, so the formatters and the store keep the
 * original case. The id becomes the test id `profile-<id>`, by which the tests find each value.
 */
function Item({ label, value, id }: { label: string; value: string; id: string }) {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  return (
    <View style={[styles.item, { paddingVertical: scaledSize(5) }]}>
      <Text caption1 style={{ color: palette.label }}>
        {label}
      </Text>
      <Text bold footnote translate={false} testID={`profile-${id}`}>
        {value.toUpperCase()}
      </Text>
    </View>
  );
}

function Heading({ children }: { children: string }) {
  const palette = useTheme().colors;
  return (
    <Text bold headline style={{ color: palette.secondary }}>
      {children}
    </Text>
  );
}

/**
 * The member's subscription and account data, with the way to edit the names and photo; says so
 * while the profile is being checked with the service.
 */
export function Profile(): ReactNode {
  const { scaledSize } = useSize();
  const navigation = useNavigate();
  const data = useAppSelector(profileData);
  const username = useAppSelector(getUsername);
  const fullName = useAppSelector(getFullName);
  // After a change whose answer came too late, what shows here may not be what the service holds.
  const checking = useChecking('profile');

  return (
    <View testID="profile-screen" style={styles.screen}>
      <ScrollView contentContainerStyle={{ padding: scaledSize(10) }}>
        <Card>
          <RoundImage image={LOGO} size={scaledSize(45)} style={styles.centre} />
          <Divider margin={scaledSize(10)} />
          <Heading>SUBSCRIPTION</Heading>
          <Item label="Package" id="package" value={profileValue(data.subscription_name)} />
          <View style={styles.row}>
            <Item label="Date Start" id="start" value={profileDate(data.subscription_started)} />
            <Item
              label="Date Expired"
              id="expired"
              value={profileDate(data.subscription_expired)}
            />
          </View>
          <Divider margin={scaledSize(10)} />
          <Heading>ACCOUNT</Heading>
          <View style={styles.row}>
            <Item label="ID Member" id="id" value={profileValue(data.id_member)} />
            <Item label="Username" id="username" value={username} />
          </View>
          <View style={styles.row}>
            <Item label="Fullname" id="fullname" value={fullName} />
            <Item label="Email" id="email" value={profileValue(data.email)} />
          </View>
          <Item label="Wallet" id="wallet" value={profileValue(data.wallet)} />
        </Card>
      </ScrollView>
      {checking ? <CheckingNote testID="profile-checking" /> : null}
      <Card
        onPress={() => navigation.goto('EditProfile')}
        style={{ marginHorizontal: scaledSize(10), marginBottom: scaledSize(20) }}
        contentContainerStyle={styles.centreContent}
      >
        <Text bold testID="profile-edit">
          EDIT PROFILE
        </Text>
      </Card>
    </View>
  );
}

/**
 * Items in a row each take `flex: 1` and so share its width equally, whatever the length of their
 * values.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { alignSelf: 'center' },
  centreContent: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  item: { flex: 1 },
});
