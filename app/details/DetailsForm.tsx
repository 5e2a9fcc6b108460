// The one form of a connection's details, for the edit screen and the new-connection flow. It
// keeps no copy of the value: it hands its owner only the fields that changed.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  digits,
  fieldWord,
  formatLandline,
  formatMobile,
  mobileDigits,
  placeName,
  rupees,
  type OrgField,
  type OrgSettings,
} from '@tarnovell/core';
import { useTranslation } from '@/i18n';
import {
  Button,
  Field,
  Icon,
  IconButton,
  PickChip,
  Press,
  SectionLabel,
  Sheet,
  Text,
  Toggle,
  color,
  radius,
  size,
} from '@/ui';
import type { ConnectionDraft } from './draft';
import type { DetailErrors } from './validate';

/**
 * The form is controlled. An owner has to merge each `onChange` into its own draft and pass the
 * result back as `value`, or the typed text does not appear.
 */
export type DetailsFormProps = {
  value: ConnectionDraft;
  onChange: (fields: Partial<ConnectionDraft>) => void;
  org: Pick<OrgSettings, 'idLabel' | 'plans' | 'areas' | 'fields'>;
  /**
   * Keyed by field name, with `extra.<key>` for one of the org's own fields. A plain `extra`
   * message belongs to no single input and is drawn as a line below them.
   */
  errors: DetailErrors;
  /** The connection's own plan, offered with the org's even when their list no longer has it. */
  keptPlan?: number;
};

/** The plans to offer: the org's, after those of the connection that the list no longer has. */
export function offeredPlans(plans: readonly number[], ...own: (number | undefined)[]): number[] {
  // The connection's plans that the org does not list, with missing ones dropped. For the list
  // 399, 599 and own plans 450 and 599, this is just 450.
  const off = own.filter((p): p is number => p !== undefined && !plans.includes(p));
  // `keptPlan` and the plan in the draft are often the same number, and the plan is also the
  // chip's React key, so the set drops the repeat: 450 and 450 beside 399, 599 give 450, 399, 599.
  // Only repeats among the connection's own plans are dropped; the org's list goes through as it
  // is.
  return [...new Set(off), ...plans];
}

/** The area as "Use it" takes it: one space between words, capitalised, the list's own form. */
export function newArea(typed: string, areas: readonly string[]): string {
  // Spaces are tidied before `placeName` sees the text, so stray ones cannot make a second version
  // of a name.
  const tidy = placeName(typed.replace(/\s+/g, ' ').trim());
  // The list's spelling wins when the two differ only in case: "feroke" comes back as the list's
  // "Feroke", and the area's chip then shows as selected. A name not in the list is returned
  // tidied; nothing here adds it to the org's areas.
  return areas.find((a) => a.toLowerCase() === tidy.toLowerCase()) ?? tidy;
}

/**
 * The one state held here is whether the area sheet is open. `AreaBox` opens it, and `AreaSheet`
 * reports the chosen area, which goes to the owner like any other edit.
 */
export function DetailsForm({ value, onChange, org, errors, keptPlan }: DetailsFormProps) {
  const { t } = useTranslation('details');
  const [areaSheet, setAreaSheet] = useState(false);
  // The first org field shares a row with the contact number and the others get a row each. With
  // no org fields `first` is undefined and the contact stands alone.
  const first = org.fields.at(0);
  const further = org.fields.slice(1);
  // A key with no value yet reads as empty text, so the input stays controlled from the start.
  const extraOf = (field: OrgField) => value.extra[field.key] ?? '';
  // The whole `extra` record is sent, not just the changed key: the owner merges one level deep,
  // so a lone key would wipe the values of the other org fields.
  const setExtra = (field: OrgField, text: string) =>
    onChange({ extra: { ...value.extra, [field.key]: text } });
  const extraError = (field: OrgField) => errors[`extra.${field.key}`];

  // Phone numbers are drawn with their spacing but handed over as digits: "0494 223 1456" becomes
  // 04942231456, and the landline is cut at 11. The first org field is put in capitals as it is
  // typed, the further ones are kept as typed. Turning the WhatsApp switch on hides its number
  // without clearing it, so turning it off again brings the number back.
  return (
    <View style={styles.form}>
      <Field
        label={fieldWord('name', 'form')}
        autoCapitalize="words"
        placeholder={t('form.namePlaceholder')}
        value={value.name}
        onChangeText={(name) => onChange({ name })}
        error={errors.name}
      />
      <View style={styles.halves}>
        <Field
          label={fieldWord('house', 'form')}
          autoCapitalize="words"
          placeholder={t('form.housePlaceholder')}
          value={value.house}
          onChangeText={(house) => onChange({ house })}
          error={errors.house}
          style={styles.half}
        />
        <AreaBox area={value.area} error={errors.area} onPress={() => setAreaSheet(true)} />
      </View>
      <Field
        label={fieldWord('road', 'form')}
        placeholder={t('form.roadPlaceholder')}
        value={value.road}
        onChangeText={(road) => onChange({ road })}
        error={errors.road}
      />
      <Field
        label={org.idLabel}
        mono
        keyboardType="phone-pad"
        placeholder="0494 223 1456"
        value={formatLandline(value.number)}
        onChangeText={(text) => onChange({ number: digits(text).slice(0, 11) })}
        error={errors.number}
      />
      <View style={styles.plan}>
        <Text variant="sub" weight={700} tone="ink2">
          {fieldWord('plan', 'form')}
        </Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.plans}
          role="radiogroup"
          aria-label={fieldWord('plan', 'form')}
        >
          {offeredPlans(org.plans, keptPlan, value.plan).map((plan) => {
            // Pressing the selected chip takes the plan away. The key is sent with `undefined`
            // rather than left out, because a merge would otherwise keep the old plan. An unlisted
            // plan taken away this way stays on offer through `keptPlan`.
            const on = plan === value.plan;
            return (
              <PickChip
                key={plan}
                label={rupees(plan)}
                check={false}
                selected={on}
                onPress={() => onChange({ plan: on ? undefined : plan })}
              />
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.halves}>
        <Field
          label={fieldWord('contact', 'form')}
          mono
          keyboardType="phone-pad"
          placeholder="98470 12345"
          value={formatMobile(value.contact)}
          onChangeText={(text) => onChange({ contact: mobileDigits(text) })}
          error={errors.contact}
          style={styles.half}
        />
        {first ? (
          <Field
            label={first.label}
            mono={first.mono}
            placeholder={first.placeholder}
            autoCapitalize="characters"
            autoCorrect={false}
            value={extraOf(first)}
            onChangeText={(text) => setExtra(first, text.toUpperCase())}
            error={extraError(first)}
            style={styles.half}
          />
        ) : null}
      </View>
      {further.map((field) => (
        <Field
          key={field.key}
          label={field.label}
          mono={field.mono}
          placeholder={field.placeholder}
          value={extraOf(field)}
          onChangeText={(text) => setExtra(field, text)}
          error={extraError(field)}
        />
      ))}
      {errors.extra ? (
        <Text variant="sub" weight={600} tone="badText">
          {errors.extra}
        </Text>
      ) : null}
      <Toggle
        label={t('form.whatsappSame')}
        on={value.whatsappSame}
        onChange={(whatsappSame) => onChange({ whatsappSame })}
      />
      {!value.whatsappSame ? (
        <Field
          label={fieldWord('whatsapp', 'form')}
          mono
          keyboardType="phone-pad"
          placeholder="98470 12345"
          value={formatMobile(value.whatsapp)}
          onChangeText={(text) => onChange({ whatsapp: mobileDigits(text) })}
          error={errors.whatsapp}
        />
      ) : null}
      <AreaSheet
        open={areaSheet}
        onClose={() => setAreaSheet(false)}
        areas={org.areas}
        area={value.area}
        onArea={(area) => {
          // Runs for a chip and for a newly typed area alike, so either choice closes the sheet.
          onChange({ area });
          setAreaSheet(false);
        }}
      />
    </View>
  );
}

/**
 * Stands beside the house field and looks like one, but is a button: the area is picked in the
 * sheet, not typed here.
 */
function AreaBox({ area, error, onPress }: { area: string; error?: string; onPress: () => void }) {
  const { t } = useTranslation('details');
  // An empty area shows the prompt, which also goes into the button's accessible name.
  const shown = area || t('form.pickOne');
  // The error ring is thicker, so the padding below gives up the difference: 2 + 12 and 1.5 + 12.5
  // both make 14, and the text does not shift when an error appears.
  const ring = error
    ? { borderWidth: 2, borderColor: color.badText }
    : { borderWidth: 1.5, borderColor: color.line };
  return (
    <View style={[styles.half, styles.areaField]}>
      <Text variant="sub" weight={700} tone="ink2">
        {fieldWord('area', 'form')}
      </Text>
      <Press
        role="button"
        // The words shown are part of the name, "Pick one" too.
        aria-label={t('form.areaButton', { area: shown })}
        aria-invalid={!!error}
        onPress={onPress}
        style={[styles.areaBox, ring, { paddingHorizontal: 14 - ring.borderWidth }]}
      >
        {/* A prompt, not a placeholder: it keeps the contrast of a text that must be read. */}
        <Text variant="body" tone={area ? 'ink' : 'ink3'} numberOfLines={1} style={styles.areaText}>
          {shown}
        </Text>
        <Icon name="chevDown" size={18} color={color.ink2} />
      </Press>
      {error ? (
        <Text variant="sub" weight={600} tone="badText">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** More areas than this and the sheet gets a filter. */
const FILTER_FROM = 12;

/** The areas whose names hold the typed text, in the list's order, ignoring case and extra spaces. */
export function areasMatching(areas: readonly string[], typed: string): readonly string[] {
  // Cleaned up like a new area's name, but in lower case: "  ward   12 " looks for "ward 12".
  const wanted = typed.trim().replace(/\s+/g, ' ').toLowerCase();
  // A blank filter hands back the same list, uncopied.
  if (!wanted) return areas;
  // Matches anywhere in the name, so "roke" finds "Feroke" and "ward 1" finds "Ward 1" as well as
  // "Ward 10" to "Ward 19".
  return areas.filter((a) => a.toLowerCase().includes(wanted));
}

/**
 * The form keeps this mounted while the sheet is closed, so both typed texts outlive a closing
 * without a choice. What has to start empty next time must be cleared by hand.
 */
function AreaSheet({
  open,
  onClose,
  areas,
  area,
  onArea,
}: {
  open: boolean;
  onClose: () => void;
  areas: readonly string[];
  area: string;
  onArea: (area: string) => void;
}) {
  const { t } = useTranslation('details');
  const [typed, setTyped] = useState('');
  const [find, setFind] = useState('');
  // Nobody scrolls through hundreds of chips: a long list gets a filter above it.
  const filtered = areas.length > FILTER_FROM;
  // A short list ignores `find`. Otherwise text left over from a longer list could hide chips with
  // no filter field on screen to clear it.
  const shown = filtered ? areasMatching(areas, find) : areas;
  // Both ways of choosing end here. The owner closes the sheet; clearing the filter makes the next
  // opening show the full list.
  const choose = (chosen: string) => {
    onArea(chosen);
    setFind('');
  };
  // The new-area field sits in the footer, outside the filtered chips, so it stays usable when
  // nothing matches. A chip is selected on an exact match, so an area that is not in the list
  // marks none.
  return (
    <Sheet
      open={open}
      onClose={onClose}
      label={t('areaSheet.title')}
      head={
        <>
          <Text variant="subheading" role="heading">
            {t('areaSheet.title')}
          </Text>
          {filtered ? (
            <Field
              label={t('areaSheet.find')}
              placeholder={t('areaSheet.findPlaceholder')}
              autoCorrect={false}
              value={find}
              onChangeText={setFind}
              trail={
                find ? (
                  <IconButton
                    icon="close"
                    label={t('areaSheet.clear')}
                    onPress={() => setFind('')}
                  />
                ) : null
              }
            />
          ) : null}
        </>
      }
      footer={
        <>
          <SectionLabel>{t('areaSheet.notInList')}</SectionLabel>
          <View style={styles.newArea}>
            <Field
              label={t('areaSheet.newArea')}
              autoCapitalize="words"
              placeholder={t('areaSheet.newAreaPlaceholder')}
              value={typed}
              onChangeText={setTyped}
              style={styles.grow}
            />
            <Button
              label={t('areaSheet.useIt')}
              kind="tonal"
              size="medium"
              disabled={typed.trim() === ''}
              onPress={() => {
                // The button is disabled while the text is blank, so a blank name does not get
                // this far.
                choose(newArea(typed, areas));
                // Cleared here and not in `choose`, so picking a chip leaves a half-typed new name
                // alone.
                setTyped('');
              }}
            />
          </View>
        </>
      }
    >
      <View style={styles.picks} role="radiogroup" aria-label={t('areaSheet.title')}>
        {shown.map((a) => (
          <PickChip
            key={a}
            label={a}
            selected={a === area}
            inPlace={false}
            onPress={() => choose(a)}
          />
        ))}
      </View>
      {shown.length === 0 ? (
        <Text variant="sub" tone="ink3" aria-live="polite">
          {t('areaSheet.noMatch', { typed: find.trim() })}
        </Text>
      ) : null}
    </Sheet>
  );
}

/**
 * `halves` aligns to the top so that an error under one field does not move its neighbour, and
 * `minWidth: 0` lets a half shrink below the width of its text. `newArea` aligns to the bottom to
 * set the button level with the input, not with its label.
 */
const styles = StyleSheet.create({
  form: { gap: 14 },
  halves: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  half: { flex: 1, minWidth: 0 },
  grow: { flex: 1 },
  plan: { gap: 6 },
  plans: { gap: 6 },
  areaField: { gap: 6 },
  areaBox: {
    height: size.field,
    borderRadius: radius.field,
    backgroundColor: color.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  areaText: { flex: 1 },
  picks: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  newArea: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
});
