/*
 * Draws a report for reading, split into a summary tab and a tab for decisions, actions and next
 * steps. It keeps no state: the selected tab and language arrive as props, and presses go back
 * through callbacks. One segmented control serves both the tab bar and the smaller language
 * switch, which appears for bilingual reports. The report itself is not changed here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceProps, colors, languageProps, radii, typography } from '../theme';
import { isBilingual, type Report } from './records';
import { frenchOnly } from '../i18n';
import { Card, CardHeader } from '../ui';

export type ViewTab = 'summary' | 'actions';
/**
 * Which of the two stored summaries is shown. The tab names and most headings do not follow it.
 */
export type ViewLanguage = 'FR' | 'EN';

/**
 * Ties the values to one union type, so `onSelect` hands back the same type that `selected` takes
 * and a misspelt value fails to compile.
 */
type Choice<T extends string> = { value: T; label: string };

/**
 * Array order is the order on screen. Any tab value other than 'summary' shows the actions tab, so
 * a third entry here also needs a branch in `ReportView`.
 */
const TABS: Choice<ViewTab>[] = [
  { value: 'summary', label: frenchOnly('Résumé') },
  { value: 'actions', label: frenchOnly('Actions & Décisions') },
];
const LANGUAGES: Choice<ViewLanguage>[] = [
  { value: 'FR', label: 'FR' },
  { value: 'EN', label: 'EN' },
];

/**
 * A controlled choice: it highlights the entry equal to `selected` and reports presses, but the
 * highlight moves once the owner passes the new value back. Pressing the entry already selected
 * reports it again.
 */
function Segments<T extends string>({
  choices,
  selected,
  onSelect,
  role,
  compact = false,
}: {
  choices: Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /**
   * Sets the accessibility role of the container as well: 'tab' entries sit in a tablist, 'radio'
   * entries in a radiogroup. The two must match for screen readers to announce the group properly.
   */
  role: 'tab' | 'radio';
  /**
   * Off, the segments share the full width equally; on, they are as wide as their text and the
   * group sits at the start of the row.
   */
  compact?: boolean;
}) {
  return (
    <View style={[styles.segments, compact && styles.segmentsCompact]} accessibilityRole={role === 'tab' ? 'tablist' : 'radiogroup'}>
      {choices.map((choice) => {
        const on = choice.value === selected;
        return (
          <Pressable
            key={choice.value}
            {...choiceProps(role, on)}
            accessibilityLabel={choice.label}
            onPress={() => onSelect(choice.value)}
            style={[compact ? styles.segmentCompact : styles.segment, on && styles.segmentOn]}
          >
            <Text style={[styles.segmentText, on && styles.segmentTextOn]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The choices belong to the owner, so they outlast this view when the edit form takes its place.
 */
type Props = {
  report: Report;
  tab: ViewTab;
  onTab: (tab: ViewTab) => void;
  language: ViewLanguage;
  onLanguage: (language: ViewLanguage) => void;
};

export function ReportView({ report, tab, onTab, language, onLanguage }: Props) {
  return (
    <View style={styles.view}>
      <Segments choices={TABS} selected={tab} onSelect={onTab} role="tab" />
      {tab === 'summary' ? <SummaryTab report={report} language={language} onLanguage={onLanguage} /> : <ActionsTab report={report} />}
    </View>
  );
}

function SummaryTab({ report, language, onLanguage }: { report: Report; language: ViewLanguage; onLanguage: (l: ViewLanguage) => void }) {
  const bilingual = isBilingual(report);
  // Both conditions are needed. If 'EN' is still selected but the report is no longer bilingual,
  // this is false and the French summary shows, instead of an English one with no switch to leave
  // it.
  const english = bilingual && language === 'EN';
  return (
    <>
      {bilingual ? (
        <View style={styles.switchRow}>
          <Segments choices={LANGUAGES} selected={language} onSelect={onLanguage} role="radio" compact />
        </View>
      ) : null}
      {/* The page around speaks French; the English summary says so. */}
      <View {...(english ? languageProps('en', 'fr') : {})}>
        <Card>
          <CardHeader title={english ? 'Executive Summary' : 'Résumé Exécutif'} />
          <Text style={styles.body}>{english ? report.summary_secondary : report.summary}</Text>
        </Card>
      </View>
    </>
  );
}

/**
 * Empty decisions and next steps drop out with their cards, but the actions heading stays and an
 * empty list gets a card saying so. Owner and deadline use `||`, so an empty string gets the
 * fallback text as well: an action saved with owner '' reads "Non assigné". Index keys are enough
 * here because the rows hold no state.
 */
function ActionsTab({ report }: { report: Report }) {
  return (
    <>
      {report.decisions.length > 0 ? (
        <Card>
          <CardHeader title={frenchOnly('Décisions clés')} />
          {report.decisions.map((decision, index) => (
            <Text key={index} style={styles.body}>{`• ${decision}`}</Text>
          ))}
        </Card>
      ) : null}
      <Text style={styles.heading} role="heading" aria-level={2}>
        Plan d&apos;action / Action Items
      </Text>
      {report.actions.length > 0 ? (
        report.actions.map((action, index) => (
          <Card key={index}>
            <Text style={styles.task}>{action.task}</Text>
            <Text style={styles.meta}>
              <Text style={styles.metaLabel}>{frenchOnly('Responsable : ')}</Text>
              {action.owner || frenchOnly('Non assigné')}
            </Text>
            <Text style={styles.meta}>
              <Text style={styles.metaLabel}>{frenchOnly('Échéance : ')}</Text>
              {action.deadline || frenchOnly('Non spécifiée')}
            </Text>
          </Card>
        ))
      ) : (
        <Card>
          <Text style={styles.muted}>{frenchOnly('Aucune action identifiée.')}</Text>
        </Card>
      )}
      {report.next_steps.length > 0 ? (
        <Card>
          <CardHeader title={frenchOnly('Prochaines étapes')} />
          {report.next_steps.map((step, index) => (
            <Text key={index} style={styles.body}>{`- ${step}`}</Text>
          ))}
        </Card>
      ) : null}
    </>
  );
}

/**
 * `segment` has `flex: 1` and `segmentCompact` does not, which is what makes the tabs fill the row
 * and the language switch hug its labels.
 */
const styles = StyleSheet.create({
  view: { gap: 14 },
  segments: { flexDirection: 'row', gap: 6, padding: 4, borderRadius: radii.md, backgroundColor: colors.subtle },
  segmentsCompact: { alignSelf: 'flex-start', borderRadius: radii.pill },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: radii.sm },
  segmentCompact: { alignItems: 'center', paddingHorizontal: 18, paddingVertical: 6, borderRadius: radii.pill },
  segmentOn: { backgroundColor: colors.ink },
  segmentText: { fontFamily: typography.body, fontSize: 14, fontWeight: '600', color: colors.inkSoft },
  segmentTextOn: { color: colors.onInk },
  switchRow: { flexDirection: 'row' },
  body: { fontFamily: typography.body, fontSize: 15, lineHeight: 22, color: colors.ink },
  heading: { fontFamily: typography.display, fontSize: 18, fontWeight: '700', color: colors.ink, marginTop: 4 },
  task: { fontFamily: typography.body, fontSize: 15, fontWeight: '600', lineHeight: 21, color: colors.ink },
  meta: { fontFamily: typography.body, fontSize: 13, color: colors.inkSoft },
  metaLabel: { fontWeight: '700', color: colors.ink },
  muted: { fontFamily: typography.body, fontSize: 14, color: colors.inkSoft },
});
