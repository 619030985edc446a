import { useFocusEffect } from '@react-navigation/native';
import { Fragment, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, List, Text, useTheme } from 'react-native-paper';

import { Button } from '../../components/Button';
import type { ParentProfile, Student } from '../../api/records';
import type { MoreScreenProps } from '../../routes';
import { confirmSignOut } from '../../components/confirmSignOut';
import { formatStatusLabel } from '../../billing/format';
import { SCHOOL_OFFICE, SCHOOL_SOCIAL_LINKS } from '../../config';
import { AvatarTile } from '../../components/AvatarTile';
import { ContentCard } from '../../components/ContentCard';
import { IconTile } from '../../components/IconTile';
import { InfoChip } from '../../components/InfoChip';
import { PageHeading } from '../../components/PageHeading';
import {
  hasOfficeDetails,
  SchoolOfficeContactRows,
  SchoolOfficeVisitRows,
} from '../../components/SchoolOfficeContacts';
import { pressActs, usePressOnce } from '../../components/pressGate';
import { SectionLabel } from '../../components/SectionLabel';
import { useCompactLayout } from '../../components/useCompactLayout';
import { openLink } from '../../platform/links';
import { useParentData } from '../../store/ParentDataProvider';
import {
  compactScreenColumn,
  palette,
  SCHOOL_NAME,
  screenColumn,
  TEXT_COLUMN_MIN_WIDTH,
  wrappingRow,
  wrappingTexts,
} from '../../theme';
import { MISSING } from '../../utils/text';
import { HeaderSceneBridge } from './HeaderSceneBridge';
import { ProfileRow } from './ProfileRow';
import { DecorativeIcon, type IconName } from '../../components/DecorativeIcon';

type SocialChannel = keyof typeof SCHOOL_SOCIAL_LINKS;

// The handles and labels are the school's own, whatever the configured school name.
const SOCIAL_ROWS: {
  channel: SocialChannel;
  title: string;
  handle: string;
  icon: IconName;
  label: string;
}[] = [
  {
    channel: 'facebook',
    title: 'Facebook',
    handle: '@zidizudavuverov',
    icon: 'facebook',
    label: 'Open Calvendra Junior Academy on Facebook',
  },
  {
    channel: 'tiktok',
    title: 'TikTok',
    handle: '@zivozovovadovodidaruzu',
    icon: 'music-note',
    label: 'Open Calvendra Junior Academy on TikTok',
  },
  {
    channel: 'instagram',
    title: 'Instagram',
    handle: '@zidizudavuverov',
    icon: 'instagram',
    label: 'Open Calvendra Junior Academy on Instagram',
  },
];

/** A profile value as text; the profile is held as the service sent it. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** "?" only when there is no name at all; a blank name gives an empty tile. */
function parentInitial(fullName: unknown): string {
  if (typeof fullName !== 'string') return '?';
  // Invisible marks are passed over, as by the other avatars.
  const first = fullName
    .replace(/\p{Cf}/gu, '')
    .trim()
    .codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

function childCountText(count: unknown): string {
  if (count === 1) return '1 child';
  return `${textOf(count) || MISSING} children`;
}

export function MoreScreen({ navigation }: MoreScreenProps<'MoreHome'>) {
  const { colors } = useTheme();
  const { parent, students, refreshProfile, signOut } = useParentData();
  const compact = useCompactLayout();
  const openContactForm = usePressOnce(() => navigation.navigate('ContactExecutives'), true);

  // Not awaited: the store shows the new profile when it comes, and keeps the old one on failure.
  useFocusEffect(
    useCallback(() => {
      refreshProfile().catch(() => undefined);
    }, [refreshProfile]),
  );

  return (
    <ScrollView
      testID="more-scroll"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <HeaderSceneBridge />
      <View style={[screenColumn, compact && compactScreenColumn]}>
        <PageHeading
          icon="dots-horizontal-circle-outline"
          title="More"
          text="Your account, school links and sign out."
        />

        <ContentCard testID="more-parent-card">
          <SectionLabel>Parent account</SectionLabel>
          {parent ? (
            <ParentDetails parent={parent} />
          ) : (
            <View style={styles.loading}>
              <ActivityIndicator color={colors.primary} />
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                Loading your profile…
              </Text>
            </View>
          )}
        </ContentCard>

        {students.length > 0 ? (
          <ContentCard testID="more-children-card">
            <SectionLabel>Linked children</SectionLabel>
            {students.map((student, index) => (
              <Fragment key={student.id}>
                {index > 0 ? <Divider /> : null}
                <ChildEntry student={student} />
              </Fragment>
            ))}
          </ContentCard>
        ) : null}

        {hasOfficeDetails(SCHOOL_OFFICE) ? (
          <ContentCard testID="more-office-card">
            <SectionLabel>School office</SectionLabel>
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              {`Call, write to or visit the ${SCHOOL_NAME} office.`}
            </Text>
            <SchoolOfficeContactRows office={SCHOOL_OFFICE} />
            <SchoolOfficeVisitRows office={SCHOOL_OFFICE} />
          </ContentCard>
        ) : null}

        <ContentCard>
          <SectionLabel>Contact school</SectionLabel>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {`Message the right department at ${SCHOOL_NAME} from the app.`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Contact school"
            onPress={openContactForm}
            style={({ pressed }) => [
              styles.panel,
              { backgroundColor: colors.surfaceVariant },
              pressed ? styles.pressed : null,
            ]}
          >
            <View style={styles.panelMain}>
              <IconTile
                icon="email-fast-outline"
                size={44}
                color={palette.gold}
                background={palette.contentAvatarBg}
              />
              <View style={styles.texts}>
                <Text variant="titleMedium" style={styles.bold}>
                  Contact school
                </Text>
                <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                  Billing, academics, enrollment and more — we reply to your parent email.
                </Text>
              </View>
            </View>
            <DecorativeIcon name="chevron-right" size={24} color={colors.onSurfaceVariant} />
          </Pressable>
        </ContentCard>

        <ContentCard>
          <SectionLabel>Connect with the school</SectionLabel>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {`Official ${SCHOOL_NAME} channels.`}
          </Text>
          <View>
            {SOCIAL_ROWS.map((row, index) => (
              <Fragment key={row.channel}>
                {index > 0 ? <Divider /> : null}
                <List.Item
                  title={row.title}
                  description={row.handle}
                  accessibilityRole="button"
                  accessibilityLabel={row.label}
                  left={(props) => <List.Icon {...props} icon={row.icon} />}
                  // The icon moves above the texts in a narrow window; a handle too long for
                  // the card's width ends in an ellipsis, as it has no place to wrap.
                  containerStyle={wrappingRow}
                  contentStyle={styles.listTexts}
                  descriptionNumberOfLines={1}
                  // Nothing to tell the parent when no app takes the address.
                  onPress={(event) => {
                    if (!pressActs(event, true)) return;
                    openLink(SCHOOL_SOCIAL_LINKS[row.channel]).catch(() => undefined);
                  }}
                  style={styles.listRow}
                />
              </Fragment>
            ))}
          </View>
        </ContentCard>

        <ContentCard>
          <SectionLabel>Session</SectionLabel>
          <Button mode="contained" icon="logout" onPress={() => confirmSignOut(signOut)}>
            Sign out
          </Button>
          <Text variant="bodySmall" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
            You will need to sign in again to view billing and reports.
          </Text>
        </ContentCard>
      </View>
    </ScrollView>
  );
}

function ParentDetails({ parent }: { parent: ParentProfile }) {
  const occupation = typeof parent.occupation === 'string' ? parent.occupation : '';
  return (
    <>
      <View style={styles.identity}>
        <View testID="parent-avatar">
          <AvatarTile
            name={textOf(parent.full_name)}
            initial={parentInitial(parent.full_name)}
            size={56}
          />
        </View>
        <View style={styles.texts}>
          <Text variant="titleLarge" style={styles.bold}>
            {textOf(parent.full_name)}
          </Text>
          <View style={styles.chips}>
            <InfoChip icon="check-circle-outline">
              {formatStatusLabel(textOf(parent.status))}
            </InfoChip>
            <InfoChip icon="account-child-outline">
              {childCountText(parent.students_count)}
            </InfoChip>
          </View>
        </View>
      </View>
      <Divider />
      <ProfileRow icon="email-outline" label="Email" value={textOf(parent.email)} address />
      <ProfileRow icon="phone-outline" label="Phone" value={textOf(parent.phone)} />
      {occupation !== '' ? (
        <ProfileRow icon="briefcase-outline" label="Occupation" value={occupation} />
      ) : null}
    </>
  );
}

function ChildEntry({ student }: { student: Student }) {
  const { colors } = useTheme();
  const status = student.enrollmentStatus;
  return (
    <View style={styles.identity}>
      <View testID={`child-avatar-${student.id}`}>
        <AvatarTile name={student.name} size={44} />
      </View>
      <View style={styles.texts}>
        <Text variant="titleMedium" style={styles.bold}>
          {student.name ?? MISSING}
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {student.className}
        </Text>
        {typeof status === 'string' && status !== '' ? (
          <InfoChip icon="school-outline" testID={`child-status-${student.id}`}>
            {formatStatusLabel(status)}
          </InfoChip>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  identity: { ...wrappingRow, alignItems: 'center', gap: 12 },
  texts: { ...wrappingTexts, gap: 4 },
  bold: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    padding: 12,
  },
  panelMain: { ...wrappingRow, alignItems: 'center', gap: 12, flex: 1 },
  pressed: { opacity: 0.85 },
  listRow: { paddingLeft: 0, paddingRight: 0 },
  listTexts: { flexBasis: TEXT_COLUMN_MIN_WIDTH },
  centred: { textAlign: 'center' },
});
