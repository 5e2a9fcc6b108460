// The two sheets of the connection page: switching a connection off with a reason, and closing
// a complaint with a fix and an optional report to whoever logged it.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { noteLimit, sayLimit, type Complaint, type Connection } from '@tarnovell/core';
import { whatsapp } from '../links';
import { deactivate, getState, markDone } from '../store';
import { Button, Field, PickChip, SectionLabel, Sheet, Text, Toggle } from '../ui';
import { complaintText, doneMessage, trimmedNote } from './words';

export type DeactivateSheetProps = {
  open: boolean;
  onClose: () => void;
  connection: Connection;
  /**
   * Each string serves as chip label, React key and the value handed to deactivate, so the list
   * must hold no duplicates.
   */
  reasons: readonly string[];
};

// Each sheet's choices live in its body, which the sheet unmounts once closed: a sheet opened
// again starts afresh.

export function DeactivateSheet({ open, onClose, ...rest }: DeactivateSheetProps) {
  // open and onClose are taken out of rest, so onClose is passed to the body by hand while open
  // stays with the sheet. The body can therefore close the sheet but never reads whether it is
  // open.
  return (
    <Sheet open={open} onClose={onClose} label={`Deactivate ${rest.connection.name}?`}>
      <DeactivateBody onClose={onClose} {...rest} />
    </Sheet>
  );
}

function DeactivateBody({ onClose, connection, reasons }: Omit<DeactivateSheetProps, 'open'>) {
  // Null means no chip is picked yet. Nothing is preselected, so the Deactivate button stays
  // disabled until a reason is chosen.
  const [reason, setReason] = useState<string | null>(null);
  const off = () => {
    // The disabled button already covers this case; the check also narrows reason to a string for
    // the call below.
    if (reason === null) return;
    deactivate(connection.id, reason);
    onClose();
  };
  return (
    <View style={styles.body}>
      <Text variant="subheading" role="heading">
        Deactivate {connection.name}?
      </Text>
      <Text variant="text" size={14.5} tone="ink2">
        Nothing is deleted. The connection stays in the list, greyed out, with its pin and history.
        Switch it back on any time.
      </Text>
      <SectionLabel>Why?</SectionLabel>
      <View style={styles.picks} role="radiogroup" aria-label="Why?">
        {reasons.map((r) => (
          <PickChip key={r} label={r} selected={r === reason} onPress={() => setReason(r)} />
        ))}
      </View>
      <View style={styles.buttons}>
        <Button
          label="Keep it on"
          kind="ghost"
          size="medium"
          onPress={onClose}
          style={styles.keep}
        />
        <Button
          label="Deactivate"
          kind="dangerFill"
          size="medium"
          icon="power"
          disabled={reason === null}
          onPress={off}
          style={styles.off}
        />
      </View>
    </View>
  );
}

export type MarkDoneSheetProps = {
  open: boolean;
  onClose: () => void;
  complaint: Complaint;
  connection: Connection;
  fixes: readonly string[];
};

export function MarkDoneSheet({ open, onClose, ...rest }: MarkDoneSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} label="Mark done">
      <MarkDoneBody onClose={onClose} {...rest} />
    </Sheet>
  );
}

/**
 * Collects a fix, an optional note and the choice to report, then done records them, closes the
 * sheet and sends the message, in that order. A fix is required; the note may be blank but not
 * over its limit.
 */
function MarkDoneBody({ onClose, complaint, connection, fixes }: Omit<MarkDoneSheetProps, 'open'>) {
  const [fix, setFix] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [tell, setTell] = useState(true);
  // Falsy while the note fits; otherwise a value that sayLimit turns into the field's error. It is
  // worked out on each render from the text as typed, before trimming, and also blocks the button
  // and done.
  const tooLong = noteLimit(note);
  const done = () => {
    if (fix === null || tooLong) return;
    // Trimmed once so that the stored note and the message carry the same text. "  re-spliced "
    // becomes "re-spliced", and a note of spaces alone becomes undefined, which makes doneMessage
    // leave its last part off.
    const kept = trimmedNote(note);
    markDone(complaint.id, fix, kept);
    onClose();
    // The complaint is done and queued before WhatsApp is asked to open, whatever it does.
    const logger = getState().people.find((p) => p.id === complaint.loggedBy);
    // When loggedBy matches no one in people, logger is undefined and no message goes out, even
    // with the toggle on. The result is dropped with void, so nothing here waits for WhatsApp.
    if (tell && logger)
      void whatsapp(logger.mobile, doneMessage(connection, complaint.kind, fix, kept));
  };
  return (
    <View style={styles.body} testID="mark-done">
      <Text variant="subheading" role="heading">
        Mark done
      </Text>
      <Text variant="label" weight={400} tone="ink2">
        {connection.name} · {complaintText(complaint)}
      </Text>
      <SectionLabel>What did you fix?</SectionLabel>
      <View style={styles.picks} role="radiogroup" aria-label="What did you fix?">
        {fixes.map((f) => (
          <PickChip key={f} label={f} selected={f === fix} onPress={() => setFix(f)} />
        ))}
      </View>
      <Field
        label="Note"
        placeholder="Cut near the pole, re-spliced"
        value={note}
        onChangeText={setNote}
        error={tooLong ? sayLimit(tooLong) : null}
      />
      <Toggle label="Tell the office on WhatsApp" on={tell} onChange={setTell} />
      <Button label="Mark done" icon="check" disabled={fix === null || !!tooLong} onPress={done} />
    </View>
  );
}

/**
 * The two buttons share the row 1 to 1.4 after the gap: a row 340 wide leaves 330, so about 137
 * for keep and 193 for off.
 */
const styles = StyleSheet.create({
  body: { gap: 14 },
  picks: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttons: { flexDirection: 'row', gap: 10 },
  keep: { flex: 1 },
  off: { flex: 1.4 },
});
