/*
 * Draws the member's account menu and carries out what its rows ask for. A plain list of sections
 * is built from the balance and the administrator flag, and drawing turns each row into a button
 * that opens a route, signs out or asks about deletion. The names, the balance and the signed-in
 * user come from the store, so the menu follows them by itself; a refresh only starts the loads
 * and waits for them to end. Titles stay untranslated in the list and are translated as they are
 * drawn. Preferences and Security are not in the list but are placed by the title of the section
 * before them.
 */
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { ADMIN_USERNAME } from '../../foundation/constants';
import { MenuHeading } from './MenuHeading';
import { build } from '../../foundation/settings';
import { linking } from '../../device/linking';
import { tr, trFill } from '../../kit/i18n';
import { useSingleFlight } from '../../kit/singleFlight';
import { useLanguage } from '../../kit/language';
import { useNavigate, type RouteTarget } from '../../kit/navigation';
import { useAlert, useLoading } from '../../kit/appServices';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Card } from '../../kit/Card';
import { Icon } from '../../kit/Icon';
import type { ImageKey } from '../../kit/images';
import { withComma } from '../../kit/numbers';
import { RefreshControl } from '../../kit/RefreshControl';
import { Text } from '../../kit/Text';
import { loadBalance, loadbotProfile, loadProfile } from '../../link/operations';
import type { Numeric } from '../../foundation/records';
import { Toast } from '../../link/replies';
import { logout } from '../../link/session';
import { useAppSelector, type RootState } from '../../store/store';
import { getBalance, getFullName, getUsername } from '../../store/views';
import { RoundImage } from '../../kit/RoundImage';
import { PreferenceSection } from './Preferences';
import { SecuritySection } from './Security';
import { ask } from '../admin/confirm';
import { VersionLabel } from '../common/VersionLabel';

export const SIGN_OUT_TOAST = 'Sign out...';

/**
 * Used untranslated as the title of the row, of the question and of the alert shown when the page
 * does not open.
 */
export const DELETE_ACCOUNT = 'Delete account';
/** What the confirmation says before the deletion page opens. */
export const DELETE_ACCOUNT_QUESTION =
  "Deleting your account removes it with your bots' settings, your exchange keys and your history. It cannot be undone. The service's deletion page opens in your browser: sign in there to delete the account.";
export const DELETE_ACCOUNT_CONFIRM = 'Open the deletion page';
/**
 * An ordinary quoted string, not a template: ${url} stays in the text as a mark, and trFill is
 * given the address to put there. With backticks the line would look for a variable named url when
 * the module loads.
 */
export const DELETION_PAGE_FAILED =
  'The deletion page could not be opened. Open this address in your browser: ${url}';

/** A row opens a route (with the parameters that route takes), signs out or deletes the account. */
export type MenuRow = {
  /**
   * Also the row's React key, so two rows of one section must not share a title.
   */
  title: string;
  action: 'goto' | 'logout' | 'deleteAccount';
  icon?: ImageKey;
  /**
   * Drawn at the right of the row. Only undefined leaves it out, so a "0 USDT" is still shown.
   */
  amount?: string;
} & (RouteTarget | { screen?: undefined; params?: undefined });

export interface MenuSection {
  title: string;
  rows: MenuRow[];
}

/** Only the exact administrator user name (same letters, same case) sees the administration. */
export function isAdministrator(username: string | undefined): boolean {
  // Nothing is trimmed or changed in case, so a leading space or a different capital gives false,
  // as does undefined. The answer decides only what this menu draws.
  return username === ADMIN_USERNAME;
}

/** The "Gas Fee" value: the gas-fee balance with grouping commas, in USDT. */
export function gasFeeText(saldo: Numeric): string {
  // For example, 1234567.5 reads "1,234,567.5 USDT". The row draws this text as it is, without
  // translating it.
  return `${withComma(saldo)} USDT`;
}

/**
 * Builds a new list from its two arguments alone, so the rules can be checked without drawing
 * anything. The order here is the order on the screen.
 */
export function menuSections(saldo: Numeric, admin: boolean): MenuSection[] {
  // The title "Activity" does more than head a section: Setting compares it to place Preferences
  // and Security, so renaming it here alone would make both disappear from the menu.
  const sections: MenuSection[] = [
    { title: '', rows: [] },
    {
      title: 'Account',
      rows: [
        { title: 'GET PREMIUM', action: 'goto', screen: 'Premium', icon: 'user' },
        // Another view of the package plans (their monthly and annual features), and the
        // premium PIN transfer. It shows the plans on offer, not what the member holds.
        { title: 'Package Plans', action: 'goto', screen: 'Personal', icon: 'user' },
        { title: 'Transfer Premium PIN', action: 'goto', screen: 'Premiumpin', icon: 'user' },
        { title: 'Binance Apikey setup', action: 'goto', screen: 'Setup', icon: 'user' },
        {
          title: 'Gas Fee',
          action: 'goto',
          screen: 'Fuel',
          icon: 'accfuel',
          amount: gasFeeText(saldo),
        },
        { title: 'Change Password', action: 'goto', screen: 'Password', icon: 'accpass' },
        { title: 'Change Telegram ID', action: 'goto', screen: 'Telegram', icon: 'user' },
        // The ways in to each bot's pairs.
        {
          title: 'Spot Pairs',
          action: 'goto',
          screen: 'PairList',
          params: { mode: 'spot' },
          icon: 'acctrade',
        },
        {
          title: 'Future Pairs',
          action: 'goto',
          screen: 'PairList',
          params: { mode: 'future' },
          icon: 'acctrade',
        },
      ],
    },
    {
      title: 'Activity',
      rows: [
        { title: 'Account Activity', action: 'goto', screen: 'AccActivity', icon: 'accact' },
        { title: 'Trade Activity', action: 'goto', screen: 'TradeActivity', icon: 'acctrade' },
        { title: 'Performance', action: 'goto', screen: 'Performance', icon: 'acctrade' },
        { title: 'Notifications', action: 'goto', screen: 'Notification', icon: 'accnotif' },
      ],
    },
  ];
  // Added before the closing section, so deletion and sign-out stay last for the administrator
  // too.
  if (admin) {
    sections.push({
      title: 'Administrator',
      rows: [{ title: 'Admin', action: 'goto', screen: 'Admin', icon: 'acctrade' }],
    });
  }
  sections.push({
    title: '',
    rows: [
      { title: DELETE_ACCOUNT, action: 'deleteAccount', icon: 'user' },
      { title: 'LOG OUT', action: 'logout' },
    ],
  });
  return sections;
}

/**
 * The name signed in with, not the profile's name shown on the card. The card shows "@-" until a
 * profile is loaded, while this one is known from the sign-in, so the administration needs no load
 * to appear.
 */
const authUsername = (state: RootState) => state.auth.username;

/**
 * The test id comes from the route, or from the action when there is none: "menu-Fuel",
 * "menu-deleteAccount". The two pair rows share "menu-PairList", so only their titles tell them
 * apart. The icon's box keeps its width when a row has no icon, which keeps the titles in line.
 */
function MenuItem({ row, onPress }: { row: MenuRow; onPress: () => void }) {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const chevron = <Icon name="chevron-forward" size={scaledSize(15)} color={palette.border} />;
  return (
    <TouchableOpacity
      testID={`menu-${row.screen ?? row.action}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.row,
        {
          backgroundColor: palette.card,
          paddingHorizontal: scaledSize(12),
          paddingVertical: scaledSize(10),
          marginBottom: scaledSize(1),
        },
      ]}
    >
      <View style={[styles.centre, { width: scaledSize(25), height: scaledSize(25) }]}>
        {row.icon ? <Icon name={row.icon} width={scaledSize(20)} height={scaledSize(20)} /> : null}
      </View>
      <Text translate={false} style={[styles.rowTitle, { marginLeft: scaledSize(10) }]}>
        {tr(row.title).toUpperCase()}
      </Text>
      {row.amount !== undefined ? (
        <Text
          bold
          footnote
          translate={false}
          testID="menu-amount"
          style={{ color: palette.secondary, marginRight: scaledSize(6) }}
        >
          {row.amount}
        </Text>
      ) : null}
      {chevron}
    </TouchableOpacity>
  );
}

/** The member's account menu. */
export function Setting(): ReactNode {
  const { scaledSize } = useSize();
  // The menu's words are translated here: draw again when the language changes.
  useLanguage();
  // This and the alert are reached through current at the moment of use, and the ?. turns the call
  // into nothing when no overlay or dialog is there.
  const loading = useLoading();
  const alert = useAlert();
  const navigation = useNavigate();
  const palette = useTheme().colors;
  const fullName = useAppSelector(getFullName);
  const username = useAppSelector(getUsername);
  const balance = useAppSelector(getBalance);
  const admin = isAdministrator(useAppSelector(authUsername));

  // Handed back, so the browser's refresh button stays busy until all three are in.
  const refresh = async () => {
    loading.current?.open();
    // allSettled waits for all three and does not reject when one fails, so the overlay is closed
    // in either case. With Promise.all, one failed load would skip the close and leave the overlay
    // up. The results are not used here; what was loaded reaches the menu through the store.
    await Promise.allSettled([loadProfile(), loadbotProfile(), loadBalance()]);
    loading.current?.close();
  };

  const signOut = () => {
    // Shown before the sign-out starts. Nothing here depends on its end, so the promise is not
    // awaited.
    Toast(SIGN_OUT_TOAST);
    void logout();
  };

  // Deletion happens on the service's own page, where the member signs in again: the app only
  // says what it means and, once confirmed, opens that page in the browser.
  const { press: deleteAccount } = useSingleFlight(async () => {
    const yes = await ask(alert, {
      title: DELETE_ACCOUNT,
      body: [DELETE_ACCOUNT_QUESTION],
      icon: { name: 'trash' },
      confirm: DELETE_ACCOUNT_CONFIRM,
    });
    // Cancelling ends here, before any address is used, and the member stays signed in.
    if (!yes) return;
    const url = build.accountDeletionUrl;
    // When openInBrowser answers false, no browser took the page. The alert then shows the address
    // itself, so the member can still reach the page by hand.
    if (url === '' || !(await linking.openInBrowser(url))) {
      alert.current?.open(
        DELETE_ACCOUNT,
        [trFill(DELETION_PAGE_FAILED, { url })],
        [{ text: 'OK' }],
        {
          icon: { name: 'trash' },
        },
      );
    }
  });

  // Built again on each draw, so the Gas Fee amount and the administrator's section follow the
  // store without any state of their own.
  const sections = menuSections(balance.saldo, admin);

  // Two sections have an empty title, so the index is part of each key: they become "-0" and "-3",
  // or "-4" when the administrator's section comes between. Sign-out is the one row drawn as a
  // coloured card; the others go through MenuItem.
  return (
    <ScrollView
      testID="setting"
      style={styles.screen}
      contentContainerStyle={{ paddingBottom: scaledSize(20) }}
      // The overlay is the only sign of work, so the list's own spinner never shows.
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
    >
      <Card
        onPress={() => navigation.goto('Profile')}
        contentContainerStyle={styles.row}
        style={{ marginHorizontal: scaledSize(12) }}
      >
        <RoundImage image="logo" size={scaledSize(30)} />
        <View style={[styles.profileText, { marginLeft: scaledSize(12) }]}>
          <Text headline bold translate={false} testID="setting-name">
            {fullName}
          </Text>
          <Text
            caption1
            translate={false}
            testID="setting-username"
            style={{ color: palette.label }}
          >
            {`@${username}`}
          </Text>
        </View>
        <Icon name="chevron-forward" size={25} />
      </Card>
      <VersionLabel caption2 style={[styles.version, { color: palette.label }]} />
      {sections.map((section, index) => (
        <Fragment key={`${section.title}-${index}`}>
          <View style={{ marginTop: scaledSize(8) }}>
            <MenuHeading title={section.title} />
            {section.rows.map((row) =>
              row.action === 'logout' ? (
                <Card
                  key={row.title}
                  onPress={signOut}
                  style={{ backgroundColor: palette.destructive, marginHorizontal: scaledSize(12) }}
                  contentContainerStyle={styles.centre}
                >
                  <Text bold translate={false} style={{ color: palette.bright }}>
                    {tr(row.title).toUpperCase()}
                  </Text>
                </Card>
              ) : (
                <MenuItem
                  key={row.title}
                  row={row}
                  onPress={() => {
                    // Deletion has no route, so it is picked out first. The check on row.screen
                    // then keeps goto from being called without one. "Future Pairs" passes { mode:
                    // 'future' } along, while a row such as "Gas Fee" passes undefined.
                    if (row.action === 'deleteAccount') void deleteAccount();
                    else if (row.screen) navigation.goto(row.screen, row.params);
                  }}
                />
              ),
            )}
          </View>
          {/* This device's choices follow the member's own sections. */}
          {section.title === 'Activity' ? <PreferenceSection /> : null}
          {/* The app lock, before the administration. */}
          {section.title === 'Activity' ? <SecuritySection /> : null}
        </Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * Holds only the fixed layout. Sizes that scale with the viewport and colours from the theme are
 * known only while drawing, so they are added beside these styles there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1 },
  profileText: { flex: 1 },
  version: { textAlign: 'center' },
});
