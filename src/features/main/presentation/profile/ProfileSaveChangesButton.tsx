import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { SubmitButton } from '../../../../app/presentation/widgets/SubmitButton';
import { useTr } from '../../../../integrations/localization';

/** The yellow of the save button of the goals and languages screens. */
export const saveChangesYellow = '#FCF679';

export interface ProfileSaveChangesButtonProps {
  /** Without one the button shows disabled. */
  onPressed?: () => void;
  testID: string;
}

/** "Save changes" at the bottom of the goals and languages screens. */
export function ProfileSaveChangesButton({ onPressed, testID }: ProfileSaveChangesButtonProps) {
  const tr = useTr();
  return (
    <SubmitButton
      testID={testID}
      label={tr.profileSaveChanges}
      backgroundColor={saveChangesYellow}
      textColor={AppStyles.textColor}
      height={56}
      isFullWidth
      onPressed={onPressed}
    />
  );
}
