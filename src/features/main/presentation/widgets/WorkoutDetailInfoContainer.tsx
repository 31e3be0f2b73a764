/*
 * Lays out a workout's facts as one column and leaves out the trainer, level, equipment and
 * end-date lines when there is nothing to put in them. Names and description are looked up under
 * currentLocale, while fixed labels come from useTr, so the two languages are set separately.
 * equipmentLineText decides the equipment wording and returns undefined to drop that line. The
 * data arrives as props; the one action is opening the trainer page through the navigation hook.
 */
import { lightFormat } from 'date-fns/lightFormat';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import AdvancedLevelIcon from '../../../../../assets/images/advanced_level_icon.svg';
import BeginnerLevelIcon from '../../../../../assets/images/beginner_level_icon.svg';
import CalendarIcon from '../../../../../assets/images/calendar_icon.svg';
import DurationIcon from '../../../../../assets/images/duration_icon.svg';
import EquipmentIcon from '../../../../../assets/images/equipment_icon.svg';
import ProLevelIcon from '../../../../../assets/images/pro_level_icon.svg';
import TrainerOutlinedIcon from '../../../../../assets/images/trainer_outlined_icon.svg';
import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import type { SvgAsset } from '../../../../app/presentation/widgets/SvgAsset';
import { useTr } from '../../../../integrations/localization';
import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import type { Equipment } from '../../../equipment/domain/Equipment';
import type { SkillLevel } from '../../../user/domain/profile/SkillLevel';
import type { Trainer } from '../../../workout/domain/Trainer';
import type { Workout } from '../../../workout/domain/Workout';
import { TrainerDetailPageArguments } from '../../navigation/TrainerDetailPageArguments';
import { useMainAreaNavigation } from '../../navigation/useMainAreaNavigation';
import { WorkoutDetailInfo } from './WorkoutDetailInfo';

/**
 * Keyed by the whole SkillLevel union, so a level added there does not compile until it has an
 * icon here.
 */
const levelIcons: Readonly<Record<SkillLevel, SvgAsset>> = {
  beginner: BeginnerLevelIcon,
  advanced: AdvancedLevelIcon,
  pro: ProLevelIcon,
};

/**
 * The switch has no default on purpose of the types: a new SkillLevel would leave a path without a
 * return, which the compiler reports under strict null checks.
 */
function levelText(tr: AppLocalizations, level: SkillLevel): string {
  switch (level) {
    case 'beginner':
      return tr.rowTitleLevelBeginner;
    case 'advanced':
      return tr.rowTitleLevelAdvanced;
    case 'pro':
      return tr.rowTitleLevelPro;
  }
}

/**
 * The equipment line: the names in the language of the workout's equipment, "(optional)" where
 * the workout marks it so. "No equipment required" only where the workout needs none; when it
 * needs equipment that cannot be named in that language, there is no line (undefined).
 */
export function equipmentLineText(
  workout: Workout,
  equipmentList: readonly Equipment[],
  languageCode: string,
  noEquipmentRequired: string,
): string | undefined {
  const names: string[] = [];
  // The loop follows equipmentList, not the workout's own entries: the line takes the list's
  // order, and an entry whose equipment is not in the list adds no name.
  for (const equipment of equipmentList) {
    const name = equipment.details.get(languageCode)?.name;
    if (name === undefined) continue;
    // Whether a piece is optional is read from the workout's entry with the same id, not from the
    // Equipment object. A listed piece without such an entry is named without the mark.
    const item = workout.equipment.find((candidate) => candidate.equipment === equipment.id);
    names.push(item?.optional === true ? `${name} (optional)` : name);
  }
  if (names.length > 0) return names.join(', ');
  // Reached only when no name was found. Optional entries do not count as a need: with only
  // optional dumbbells that lack a German name, 'de' still gives the "no equipment" text, while
  // required ones give undefined.
  const needsEquipment = workout.equipment.some((item) => !item.optional);
  return needsEquipment ? undefined : noEquipmentRequired;
}

export interface WorkoutDetailInfoContainerProps {
  /** The language the texts are shown in; nothing falls back to another language. */
  readonly currentLocale: string;
  readonly workout: Workout;
  readonly equipmentList: readonly Equipment[];
  /**
   * Undefined removes both the trainer line and the profile link.
   */
  readonly trainer: Trainer | undefined;
}

/**
 * The information block of a workout: name, trainer, duration and trainer link, level,
 * equipment, the end of its availability and the description.
 */
export function WorkoutDetailInfoContainer({
  currentLocale,
  workout,
  equipmentList,
  trainer,
}: WorkoutDetailInfoContainerProps) {
  const tr = useTr();
  const navigation = useMainAreaNavigation();
  // Undefined when the workout has no entry for this language; the name and description then
  // render as empty strings, and their Text elements stay in place.
  const details = workout.details.get(currentLocale);
  const trainerName = trainer?.details.get(currentLocale)?.name;
  // Independent of trainerName: a hidden trainer keeps the name line but loses the link, and a
  // trainer without a name in this language keeps the link. An unset hideProfile counts as
  // visible.
  const showsTrainerLink = trainer !== undefined && trainer.hideProfile !== true;
  const equipmentText = equipmentLineText(
    workout,
    equipmentList,
    currentLocale,
    tr.rowTitleNoEquipmentRequired,
  );
  const endDate = workout.availability?.endDate;
  // The present moment as the block was first shown.
  const [now] = useState(() => Date.now());
  // The end must lie strictly after the stored moment. Since that moment does not move on
  // re-render, a line on screen does not vanish when the end passes. The undefined check in this
  // constant also narrows endDate to a Date for lightFormat below.
  const showsEndDate = endDate !== undefined && endDate.getTime() > now;
  return (
    <View testID="workoutDetailInfoContainer" style={styles.column}>
      <Text
        testID="workoutDetailInfoContainer.name"
        style={[AppStyles.headline2TextStyle, styles.centred, styles.name]}
      >
        {details?.name.toUpperCase() ?? ''}
      </Text>
      {trainerName !== undefined ? (
        <Text
          testID="workoutDetailInfoContainer.trainer"
          style={[AppStyles.headline4STextStyle, styles.centred]}
        >
          {`${tr.homeDetailWith} ${trainerName.toUpperCase()}`}
        </Text>
      ) : null}
      <View style={styles.durationRow}>
        <View style={styles.half}>
          <WorkoutDetailInfo
            testID="workoutDetailInfoContainer.duration"
            text={`${workout.duration} min`}
            iconAsset={DurationIcon}
          />
        </View>
        {showsTrainerLink ? (
          <View style={styles.half}>
            <WorkoutDetailInfo
              testID="workoutDetailInfoContainer.trainerProfile"
              text={tr.homeTrainerProfile}
              iconAsset={TrainerOutlinedIcon}
              onTap={() => navigation.openTrainerDetails(TrainerDetailPageArguments(trainer))}
            />
          </View>
        ) : null}
      </View>
      {workout.level !== undefined ? (
        <View style={styles.spaced}>
          <WorkoutDetailInfo
            testID="workoutDetailInfoContainer.level"
            text={levelText(tr, workout.level)}
            iconAsset={levelIcons[workout.level]}
          />
        </View>
      ) : null}
      {equipmentText !== undefined ? (
        <WorkoutDetailInfo
          testID="workoutDetailInfoContainer.equipment"
          text={equipmentText}
          iconAsset={EquipmentIcon}
        />
      ) : null}
      {showsEndDate ? (
        <View style={styles.endDate}>
          <WorkoutDetailInfo
            testID="workoutDetailInfoContainer.endDate"
            text={lightFormat(endDate, 'dd.MM.yyyy')}
            iconAsset={CalendarIcon}
          />
        </View>
      ) : null}
      <Text
        testID="workoutDetailInfoContainer.description"
        style={[AppStyles.copyTextStyle, styles.description]}
      >
        {details?.description ?? ''}
      </Text>
    </View>
  );
}

/**
 * React Native margins do not collapse, so optional lines change the gaps: with a level and an end
 * date but no equipment line, the space between them is 18 + 18 = 36. In the duration row, a lone
 * half grows to the full width.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  name: { marginTop: 18 },
  durationRow: { flexDirection: 'row', marginTop: 24, marginBottom: 18 },
  half: { flex: 1 },
  spaced: { marginBottom: 18 },
  endDate: { marginTop: 18 },
  description: { marginTop: 24 },
});
