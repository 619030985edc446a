import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, List, Text, useTheme } from 'react-native-paper';

import type { SchoolOffice } from '../config';
import { callPhoneNumber, writeEmailTo } from '../platform/links';
import { TEXT_COLUMN_MIN_WIDTH, wrappingRow } from '../theme';
import { AddressText } from './AddressText';
import type { IconName } from './DecorativeIcon';
import { DetailRow } from './DetailRow';
import { pressActs } from './pressGate';
import { useCompactLayout } from './useCompactLayout';

/** Whether the office can be called or written to from the app. */
export function canReachOffice(office: SchoolOffice): boolean {
  return Boolean(office.phone || office.email);
}

/** Whether any detail of the office is set. */
export function hasOfficeDetails(office: SchoolOffice): boolean {
  return Boolean(office.phone || office.email || office.address || office.hours);
}

interface ContactRow {
  key: string;
  title: string;
  value: string;
  icon: IconName;
  label: string;
  open: () => Promise<void>;
}

function contactRows(office: SchoolOffice): ContactRow[] {
  const rows: ContactRow[] = [];
  const { phone, email } = office;
  if (phone) {
    rows.push({
      key: 'phone',
      title: 'Call the school office',
      value: phone,
      icon: 'phone-outline',
      label: `Call the school office on ${phone}`,
      open: () => callPhoneNumber(phone),
    });
  }
  if (email) {
    rows.push({
      key: 'email',
      title: 'E-mail the school office',
      value: email,
      icon: 'email-outline',
      label: `E-mail the school office at ${email}`,
      open: () => writeEmailTo(email),
    });
  }
  return rows;
}

/**
 * The office's phone (opens the dialler) and e-mail (opens the mail app), each only when set.
 * They come from the checked settings, never from what the service sends.
 */
export function SchoolOfficeContactRows({ office }: { office: SchoolOffice }) {
  const { colors } = useTheme();
  // A number has nowhere to wrap: in a narrow window it takes the smaller text.
  const variant = useCompactLayout() ? 'bodySmall' : 'bodyMedium';
  const rows = contactRows(office);
  if (rows.length === 0) return null;
  return (
    <View>
      {rows.map((row, index) => (
        <Fragment key={row.key}>
          {index > 0 ? <Divider /> : null}
          <List.Item
            title={row.title}
            // The toolkit cuts a title to one line; a zoomed window needs more.
            titleNumberOfLines={3}
            description={() =>
              row.key === 'email' ? (
                <AddressText
                  address={row.value}
                  variant={variant}
                  style={{ color: colors.onSurfaceVariant }}
                />
              ) : (
                <Text variant={variant} style={{ color: colors.onSurfaceVariant }}>
                  {row.value}
                </Text>
              )
            }
            accessibilityRole="link"
            accessibilityLabel={row.label}
            testID={`office-${row.key}`}
            left={(props) => <List.Icon {...props} icon={row.icon} />}
            containerStyle={wrappingRow}
            contentStyle={styles.listTexts}
            // Nothing to tell the parent when the phone has no dialler or mail app.
            onPress={(event) => {
              if (!pressActs(event, true)) return;
              row.open().catch(() => undefined);
            }}
            style={styles.listRow}
          />
        </Fragment>
      ))}
    </View>
  );
}

/** The office's address and opening hours, each only when set. */
export function SchoolOfficeVisitRows({ office }: { office: SchoolOffice }) {
  if (!office.address && !office.hours) return null;
  return (
    <View style={styles.visit}>
      {office.address ? (
        <DetailRow icon="map-marker-outline" label="Address" value={office.address} />
      ) : null}
      {office.hours ? (
        <DetailRow icon="clock-outline" label="Opening hours" value={office.hours} />
      ) : null}
    </View>
  );
}

/** Beside a refusal that sends the parent to the office: how to reach it, when it is set. */
export function SchoolOfficeReachNote({ office }: { office: SchoolOffice }) {
  const { colors } = useTheme();
  if (!canReachOffice(office)) return null;
  return (
    <View testID="office-reach-note" style={styles.note}>
      <Text variant="bodyMedium" style={[styles.noteTitle, { color: colors.onSurface }]}>
        Contact the school office
      </Text>
      <SchoolOfficeContactRows office={office} />
    </View>
  );
}

const styles = StyleSheet.create({
  listRow: { paddingLeft: 0, paddingRight: 0 },
  listTexts: { flexBasis: TEXT_COLUMN_MIN_WIDTH },
  visit: { gap: 12 },
  note: { gap: 2 },
  noteTitle: { fontWeight: '600' },
});
