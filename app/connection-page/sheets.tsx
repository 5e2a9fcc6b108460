// The two sheets of the connection page: switching a connection off with a reason, and closing
// a complaint with a fix and an optional report to whoever logged it.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { noteLimit, sayLimit, type Complaint, type Connection } from '@tarnovell/core';
import { doneMessage } from '@/complaints/message';
import { useLanguage, useTranslation } from '@/i18n';
import { whatsapp } from '@/links';
import { deactivate, getState, markDone } from '@/store';
import { Button, Field, PickChip, SectionLabel, Sheet, Text, Toggle, useOpenings } from '@/ui';
import { complaintText, trimmedNote } from './words';

export type DeactivateSheetProps = {
  open: boolean;
  onClose: () => void;
  connection: Connection;
  reasons: readonly string[];
};

// Each opening of a sheet gets a body of its own, keyed by the opening, so a sheet opened again
// starts afresh. The body draws the whole sheet, its action in the footer, in reach however
// long the list of choices is.

export function DeactivateSheet(props: DeactivateSheetProps) {
  return <DeactivateBody key={useOpenings(props.open)} {...props} />;
}

function DeactivateBody({ open, onClose, connection, reasons }: DeactivateSheetProps) {
  const { t } = useTranslation('page');
  const [reason, setReason] = useState<string | null>(null);
  const off = () => {
    if (reason === null) return;
    deactivate(connection.id, reason);
    onClose();
  };
  return (
    <Sheet
      open={open}
      onClose={onClose}
      label={t('deactivate.title', { name: connection.name })}
      footer={
        <View style={styles.buttons}>
          <Button
            label={t('deactivate.keep')}
            kind="ghost"
            size="medium"
            onPress={onClose}
            style={styles.keep}
          />
          <Button
            label={t('deactivate.confirm')}
            kind="dangerFill"
            size="medium"
            icon="power"
            disabled={reason === null}
            onPress={off}
            style={styles.off}
          />
        </View>
      }
    >
      <Text variant="subheading" role="heading">
        {t('deactivate.title', { name: connection.name })}
      </Text>
      <Text variant="text" size={14.5} tone="ink2">
        {t('deactivate.body')}
      </Text>
      <SectionLabel>{t('deactivate.why')}</SectionLabel>
      <View style={styles.picks} role="radiogroup" aria-label={t('deactivate.why')}>
        {reasons.map((r) => (
          <PickChip key={r} label={r} selected={r === reason} onPress={() => setReason(r)} />
        ))}
      </View>
    </Sheet>
  );
}

export type MarkDoneSheetProps = {
  open: boolean;
  onClose: () => void;
  complaint: Complaint;
  connection: Connection;
  fixes: readonly string[];
};

export function MarkDoneSheet(props: MarkDoneSheetProps) {
  return <MarkDoneBody key={useOpenings(props.open)} {...props} />;
}

function MarkDoneBody({ open, onClose, complaint, connection, fixes }: MarkDoneSheetProps) {
  const { t } = useTranslation('complaints');
  const language = useLanguage();
  const [fix, setFix] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [tell, setTell] = useState(true);
  // The report goes in the officer's language unless they send it in English for the office.
  const [inEnglish, setInEnglish] = useState(false);
  const tooLong = noteLimit(note);
  const done = () => {
    if (fix === null || tooLong) return;
    const kept = trimmedNote(note);
    markDone(complaint.id, fix, kept);
    onClose();
    // The complaint is done and queued before WhatsApp is asked to open, whatever it does.
    const logger = getState().people.find((p) => p.id === complaint.loggedBy);
    const to = inEnglish ? 'en' : language;
    if (tell && logger)
      void whatsapp(logger.mobile, doneMessage(connection, complaint.kind, fix, kept, to));
  };
  return (
    <Sheet
      open={open}
      onClose={onClose}
      label={t('markDone.title')}
      testID="mark-done"
      footer={
        <Button
          label={t('markDone.title')}
          icon="check"
          disabled={fix === null || !!tooLong}
          onPress={done}
        />
      }
    >
      <Text variant="subheading" role="heading">
        {t('markDone.title')}
      </Text>
      <Text variant="label" weight={400} tone="ink2">
        {t('markDone.line', { name: connection.name, complaint: complaintText(complaint) })}
      </Text>
      <SectionLabel>{t('markDone.whatFixed')}</SectionLabel>
      <View style={styles.picks} role="radiogroup" aria-label={t('markDone.whatFixed')}>
        {fixes.map((f) => (
          <PickChip key={f} label={f} selected={f === fix} onPress={() => setFix(f)} />
        ))}
      </View>
      <Field
        label={t('markDone.note')}
        placeholder={t('markDone.notePlaceholder')}
        value={note}
        onChangeText={setNote}
        error={tooLong ? sayLimit(tooLong) : null}
      />
      <Toggle label={t('markDone.tell')} on={tell} onChange={setTell} />
      {language !== 'en' ? (
        <Toggle
          label={t('markDone.inEnglish')}
          on={inEnglish}
          onChange={setInEnglish}
          disabled={!tell}
        />
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  picks: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttons: { flexDirection: 'row', gap: 10 },
  keep: { flex: 1 },
  off: { flex: 1.4 },
});
