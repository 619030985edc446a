/*
 * Loads one report card of one child and shows it in full, or says why it can't. The store's
 * students and invoices give the fee position, and that, with the token, the kept figures and the
 * route's ids, decides whether a load may start. Each load is described by a request object; its
 * outcome is stored with that same object, so an answer to older inputs is recognised by identity
 * and ignored. Rendering then goes through early returns: no such child, loading, locked, offline,
 * failed, and last the report itself.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Icon, Text, useTheme } from 'react-native-paper';

import { Button } from '../../components/Button';
import { fetchParentStudentReportCards } from '../../api/parentApi';
import type { ReportCardDetail, Student, TermId } from '../../api/records';
import { isRefusedToken } from '../../api/ServiceError';
import type { ReportsScreenProps } from '../../routes';
import { familyFeePosition, type FeePosition } from '../../billing/balance';
import { formatMoney } from '../../billing/format';
import { ContentCard } from '../../components/ContentCard';
import { IconTile } from '../../components/IconTile';
import { useScreenRequest } from '../../components/useScreenRequest';
import { useParentData } from '../../store/ParentDataProvider';
import { useCompactLayout } from '../../components/useCompactLayout';
import { centredMessage, compactScreenColumn, screenColumn } from '../../theme';
import { failureText } from '../../utils/failureText';
import { MISSING, serviceLine } from '../../utils/text';
import { AssessmentList, isWeightedList } from './AssessmentList';
import { GradingReferenceList } from './GradingReferenceList';
import { RemarkBlock } from './RemarkBlock';
import { ReportHero } from './ReportHero';
import { SectionCard } from './SectionCard';
import { SubjectGradeCard } from './SubjectGradeCard';
import type { IconName } from '../../components/DecorativeIcon';
import { headingProps } from '../../components/headingLevel';

const NOT_FOUND = 'Report card not found.';
const LOAD_FALLBACK = 'Failed to load report card';

/** The inputs of one load; a new object whenever any of them changes. */
interface LoadRequest {
  /**
   * Null while there is no session token; the effect then starts no load.
   */
  token: string | null;
  /**
   * Every reload of the store's children and their invoices loads the report again, once, with
   * the lock state that reload brought.
   */
  studentsReloads: number;
  /**
   * Kept as text because the service call takes it as the owner's id beside the parsed number.
   */
  studentId: string;
  termId: TermId | undefined;
  /**
   * Part of the request so that a change of the lock makes the earlier answer stale: once
   * unlocked, the report is loaded afresh instead of being shown from before.
   */
  locked: boolean;
}

/** The outcome of a load, kept with the request it answers. */
interface LoadResult {
  /**
   * Compared by identity, not by content, so the very object the load started with must be stored
   * here.
   */
  request: LoadRequest;
  /**
   * One of the two fields below is filled for each outcome: a report without an error, or an error
   * text with no report.
   */
  report: ReportCardDetail | null;
  error: string | null;
}

export function ReportDetailsScreen({ navigation, route }: ReportsScreenProps<'ReportDetails'>) {
  const {
    students,
    invoices,
    billingLoadedAt,
    billingLoading,
    token,
    studentsReloads,
    endRefusedSession,
    refreshBilling,
    keptFiguresFrom,
  } = useParentData();
  const compact = useCompactLayout();
  // A reloaded browser page restores the route without its parameters.
  const studentId = route.params?.studentId ?? '';
  const termId = route.params?.termId;

  const child = students.find((student) => student.id === studentId);
  // Locked, and nothing asked of the service, until fees that were loaded allow it.
  const fees = familyFeePosition(students, invoices, billingLoadedAt);
  // Taken out as a plain boolean because the request depends on it: a fees object worked out again
  // with the same answer must not start another load.
  const { locked } = fees;
  // A route without parameters, or an id that does not start with a number, gives NaN here. The
  // safe-integer check in canLoad rejects it, so such an id never reaches the service.
  const numericId = parseInt(studentId, 10);
  // On kept figures the phone is offline, and it never keeps a report card in full.
  const offline = keptFiguresFrom !== null;
  const canLoad = token !== null && !locked && !offline && Number.isSafeInteger(numericId);

  // The identity of this object is the key of a load. It must stay the same across renders with
  // equal inputs, or the effect below would load again and the answer already held would stop
  // counting.
  const request = useMemo<LoadRequest>(
    () => ({ token, studentsReloads, studentId, termId, locked }),
    [token, studentsReloads, studentId, termId, locked],
  );
  // The children as they are when a load starts; a change of them alone loads nothing again.
  const studentsNow = useRef(students);
  // Has no dependency list, so it runs after every render. Layout effects run before ordinary
  // effects of the same commit, so a load started by that commit already reads the new children.
  useLayoutEffect(() => {
    studentsNow.current = students;
  });
  const [result, setResult] = useState<LoadResult | null>(null);

  const { run } = useScreenRequest();
  // Runs again when the request is replaced or when canLoad turns, for instance when the app comes
  // back online with otherwise equal inputs.
  useEffect(() => {
    // A constant of its own, so that the null check still holds inside the callbacks and the
    // session ended later is the one this load was sent with.
    const token = request.token;
    if (!canLoad || token === null) return;
    // Closes over the request of this run. If the inputs change while the load is under way, a
    // late answer still carries the old request and is passed over when rendering.
    const answered = (report: ReportCardDetail | null, error: string | null) =>
      setResult({ request, report, error });
    void run(
      async () => {
        try {
          return await fetchParentStudentReportCards(token, numericId, {
            termId: request.termId,
            ownerId: request.studentId,
            children: studentsNow.current,
          });
        } catch (failure) {
          // A refused token ends the session, even once the screen has moved on; the sign-in
          // screen then says so.
          if (isRefusedToken(failure)) void endRefusedSession(token);
          // Without throwing on, the function would resolve with undefined and a failure would
          // pass for a success.
          throw failure;
        }
      },
      {
        fallback: LOAD_FALLBACK,
        // A null answer is no failure of the call, but there is nothing to show, so it is stored
        // as an error text.
        onSuccess: (report) => answered(report, report === null ? NOT_FOUND : null),
        onFailure: (failure) => {
          // A refused token stores nothing: current stays null and the spinner remains while the
          // session is being ended, rather than flashing an error first.
          if (!isRefusedToken(failure)) answered(null, failureText(failure, LOAD_FALLBACK));
        },
      },
    );
  }, [request, canLoad, numericId, endRefusedSession, run]);

  // Only an answer to the current inputs counts; until it comes, the spinner shows.
  const current = result !== null && result.request === request ? result : null;
  // Needs canLoad as well: when locked or offline no answer will ever come, and the spinner would
  // otherwise stay for good.
  const loading = canLoad && current === null;

  const goBack = () => {
    // After a browser reload this may be the only screen of the stack.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.popTo('ReportsHome');
  };

  // Checked first because the lock card and the hero below both need a child. A route that has
  // lost its parameters normally ends here too.
  if (!child) {
    return <CentredMessage icon="account-alert-outline" text="Student not found" />;
  }
  // Can't hide the lock card or the offline message, since loading is false whenever either of
  // them applies.
  if (loading) return <LoadingView />;
  // Comes before the offline check, so a parent who is both locked out and offline is told about
  // the fees.
  if (locked) {
    return (
      <LockCard
        student={child}
        fees={fees}
        onBack={goBack}
        retrying={billingLoading}
        onRetry={() => void refreshBilling().catch(() => undefined)}
      />
    );
  }
  // Needed as a branch of its own: nothing was loaded, so the code below would claim that the
  // report was not found.
  if (offline) {
    return (
      <CentredMessage
        icon="file-alert-outline"
        text="The app is offline. The report card in full needs a connection: the phone keeps only the list of report cards."
      >
        <Button mode="outlined" icon="arrow-left" onPress={goBack}>
          Back
        </Button>
      </CentredMessage>
    );
  }
  // Null also when no load could start, such as with an id that is not a number. There is then no
  // error text either, and the fallback wording is shown.
  const report = current?.report ?? null;
  if (current?.error || !report) {
    return (
      <CentredMessage icon="file-alert-outline" text={current?.error || 'Report not found.'}>
        <Button mode="outlined" icon="arrow-left" onPress={goBack}>
          Back
        </Button>
      </CentredMessage>
    );
  }

  // Held in a constant so that the check for a URL still counts inside the press handler, where a
  // narrowed property would be optional again.
  const pdfUrl = report.pdfDownloadUrl;
  return (
    <ScrollView
      testID="report-details-scroll"
      contentContainerStyle={[screenColumn, compact && compactScreenColumn]}
    >
      <ReportHero student={child} report={report} />

      {report.remarks ? (
        <SectionCard title="General remarks" icon="comment-text-outline">
          <RemarkBlock text={report.remarks} />
        </SectionCard>
      ) : null}

      {report.teacherRemarks ? (
        <SectionCard title="Teacher remarks" icon="account-tie-outline">
          <RemarkBlock text={report.teacherRemarks} />
        </SectionCard>
      ) : null}

      {report.assessments.length > 0 ? <AssessmentsSection report={report} /> : null}

      {report.subjectScores.length > 0 ? (
        <SectionCard title="Subject grades" icon="book-education-outline">
          {report.subjectScores.map((subject, index) => (
            <SubjectGradeCard key={index} subject={subject} assessments={report.assessments} />
          ))}
        </SectionCard>
      ) : null}

      {report.gradingReference.length > 0 ? (
        <SectionCard title="Grading reference" icon="scale-balance">
          <GradingReferenceList bands={report.gradingReference} />
        </SectionCard>
      ) : null}

      <ContentCard testID="report-document-card">
        {pdfUrl ? (
          <>
            <Text variant="bodyMedium">
              Download the official signed report card PDF from the school.
            </Text>
            <Button
              mode="contained"
              icon="file-pdf-box"
              opens
              onPress={() => navigation.navigate('PdfViewer', { url: pdfUrl })}
            >
              View / download PDF
            </Button>
          </>
        ) : (
          <View style={styles.noDocument}>
            <IconTile icon="file-remove-outline" size={36} />
            <Text variant="bodyMedium" style={styles.noDocumentText}>
              PDF is not available for this report yet.
            </Text>
          </View>
        )}
      </ContentCard>
    </ScrollView>
  );
}

/**
 * Asks once whether the list is weighted and uses the answer for both the title and the rows, so
 * the two can't disagree.
 */
function AssessmentsSection({ report }: { report: ReportCardDetail }) {
  const weighted = isWeightedList(report.assessments);
  return (
    <SectionCard
      title={weighted ? 'Assessment weights' : 'Assessments'}
      icon="clipboard-list-outline"
    >
      <AssessmentList assessments={report.assessments} weighted={weighted} />
    </SectionCard>
  );
}

interface LockCardProps {
  student: Student;
  fees: FeePosition;
  onBack: () => void;
  retrying: boolean;
  onRetry: () => void;
}

/**
 * Tells two kinds of lock apart by fees.known. Known fees name the amount to clear and offer no
 * retry, as loading again pays nothing. Fees that could not be loaded name no amount and get a
 * retry button, disabled while billing loads so that presses don't pile up.
 */
function LockCard({ student, fees, onBack, retrying, onRetry }: LockCardProps) {
  const { colors } = useTheme();
  return (
    <ScrollView contentContainerStyle={screenColumn}>
      <ContentCard testID="report-lock-card" style={styles.lockCard}>
        <View style={[styles.lockCircle, { backgroundColor: colors.errorContainer }]}>
          <Icon source="lock" size={32} color={colors.error} />
        </View>
        <Text variant="titleLarge" {...headingProps(1)} style={[styles.title, styles.centred]}>
          Report card locked
        </Text>
        <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
          {serviceLine(student.name ?? MISSING, student.className || MISSING)}
        </Text>
        <Divider style={styles.lockDivider} />
        <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurface }]}>
          {fees.known
            ? `Report cards stay locked while any child has outstanding fees. Clear ${formatMoney(fees.total)} in Billing to view reports.`
            : 'The fees could not be checked, so report cards stay locked until they have loaded.'}
        </Text>
        {!fees.known ? (
          <Button
            mode="contained"
            icon="refresh"
            loading={retrying}
            disabled={retrying}
            onPress={onRetry}
            style={styles.lockButton}
          >
            Try again
          </Button>
        ) : null}
        <Button variant="secondary" icon="arrow-left" onPress={onBack} style={styles.lockButton}>
          Back
        </Button>
      </ContentCard>
    </ScrollView>
  );
}

function LoadingView() {
  const { colors } = useTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        Loading report card…
      </Text>
    </View>
  );
}

/**
 * Shared by the states that have no report to show. The children go under the text, and in this
 * screen they are the way back; the missing-student message passes none.
 */
function CentredMessage({
  icon,
  text,
  children,
}: {
  icon: IconName;
  text: string;
  children?: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.centre}>
      <IconTile icon={icon} size={64} background={colors.surface} />
      {/* The message is all the screen shows, so it is its title. */}
      <Text variant="titleMedium" {...headingProps(1)} style={[styles.title, styles.centred]}>
        {text}
      </Text>
      {children}
    </View>
  );
}

/**
 * Half of this is the corner radius: 64 wide and high with a radius of 32 draws a full circle.
 */
const LOCK_CIRCLE = 64;

const styles = StyleSheet.create({
  title: { fontWeight: '700' },
  centred: { textAlign: 'center' },
  centre: centredMessage,
  lockCard: { alignItems: 'center', paddingVertical: 24 },
  lockCircle: {
    width: LOCK_CIRCLE,
    height: LOCK_CIRCLE,
    borderRadius: LOCK_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockDivider: { alignSelf: 'stretch' },
  lockButton: { marginTop: 4 },
  noDocument: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  noDocumentText: { flex: 1 },
});
