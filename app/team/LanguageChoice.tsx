// The You screen's language: the phone's, or one the person picks. Each language is named in its
// own script, so that someone who cannot read the current one still finds theirs.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LANGUAGES, i18n, type Language } from '@tarnovell/core';
import { chooseLanguage, chosenLanguage, phoneLanguage, useLanguage, useTranslation } from '@/i18n';
import { Card, Press, RadioMark, Rule, SectionLabel, Text } from '@/ui';

/** A language's own name, in its own script whatever the app shows. */
function ownName(language: Language): string {
  return i18n.t(`core:language.${language}`, { lng: language });
}

interface OptionProps {
  label: string;
  sub?: string;
  selected: boolean;
  last?: boolean;
  onPress: () => void;
}

function LanguageOption({ label, sub, selected, last, onPress }: OptionProps) {
  return (
    <>
      <Press
        role="radio"
        aria-checked={selected}
        aria-label={sub ? `${label}, ${sub}` : label}
        inPlace
        onPress={onPress}
        style={styles.option}
      >
        <View style={styles.text}>
          <Text variant="text" size={15.5} weight={selected ? 700 : 600}>
            {label}
          </Text>
          {sub ? (
            <Text variant="meta" weight={400} tone="ink3">
              {sub}
            </Text>
          ) : null}
        </View>
        <RadioMark selected={selected} />
      </Press>
      {last ? null : <Rule inset={14} />}
    </>
  );
}

export function LanguageChoice() {
  const { t } = useTranslation('account');
  // Shown again when the language changes; the choice itself is kept here, since picking the
  // phone's language may leave the language as it was.
  useLanguage();
  const [choice, setChoice] = useState(chosenLanguage);
  const pick = (language: Language | undefined) => {
    setChoice(language);
    chooseLanguage(language);
  };
  return (
    <View style={styles.wrap}>
      <SectionLabel>{t('you.language.title')}</SectionLabel>
      <Card>
        <View role="radiogroup" aria-label={t('you.language.title')}>
          <LanguageOption
            label={t('you.language.phone')}
            sub={ownName(phoneLanguage())}
            selected={choice === undefined}
            onPress={() => pick(undefined)}
          />
          {LANGUAGES.map((language, i) => (
            <LanguageOption
              key={language}
              label={ownName(language)}
              selected={choice === language}
              last={i === LANGUAGES.length - 1}
              onPress={() => pick(language)}
            />
          ))}
        </View>
      </Card>
      {choice === undefined ? (
        <Text variant="meta" weight={400} tone="ink3" style={styles.hint}>
          {t('you.language.hint')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 8 },
  option: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  text: { flex: 1, gap: 1 },
  hint: { paddingHorizontal: 4 },
});
