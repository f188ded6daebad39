import type { Resource } from '../../../l10n/resource';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { type DialogScreen, SharedDialogLayout } from '../widget/dialog_parts';
import type { CheckVersionWrapper } from './check_version_handler';

/** The update alert's texts; the title, body and prompt read the same in every language. */
export class CustomUpgraderMessages {
  constructor(
    readonly isForceUpgrade: boolean,
    /** The latest version, or "" when the service gave none. */
    readonly version: string,
  ) {}

  get title(): string {
    return this.isForceUpgrade ? 'App Update Required' : 'Update Available';
  }

  get body(): string {
    return 'A new version of Authenticator is available.';
  }

  get prompt(): string {
    return this.isForceUpgrade
      ? `Please update to version ${this.version} to continue.`
      : `Please update to the version ${this.version} now.`;
  }

  static of(notice: CheckVersionWrapper): CustomUpgraderMessages {
    return new CustomUpgraderMessages(notice.isForceUpgrade, notice.versionInfo.latestVersion ?? '');
  }
}

export const updateAlertKind = 'updateAlert';

/** What the person chose: Later (only offered when the update is not forced) or Update. */
export type UpdateAlertChoice = 'later' | 'update';

/**
 * Shows the update alert for a pending notice. It cannot be closed by a tap beside it or the back
 * button; a forced notice offers no Later. Resolves with the choice once the alert has closed.
 */
export async function showUpdateAlert(
  screen: DialogScreen,
  theme: ThemeViewModel,
  notice: CheckVersionWrapper,
): Promise<UpdateAlertChoice> {
  const messages = CustomUpgraderMessages.of(notice);
  const texts = screen.texts;
  const choice = await screen.dialogs.show<UpdateAlertChoice>({
    kind: updateAlertKind,
    props: { forced: messages.isForceUpgrade, title: messages.title, prompt: messages.prompt },
    dismissible: false,
    render: (close) => <UpdateAlert theme={theme} texts={texts} messages={messages} close={close} />,
  });
  // Closed without a choice (its screen left the stack): nothing was chosen, as with Update.
  return choice ?? 'update';
}

function UpdateAlert(props: {
  theme: ThemeViewModel;
  texts: Resource;
  messages: CustomUpgraderMessages;
  close: (choice: UpdateAlertChoice) => void;
}) {
  const { messages, texts } = props;
  return (
    <SharedDialogLayout
      theme={props.theme}
      label={messages.title}
      title={messages.title}
      message={`${messages.body}\n${messages.prompt}`}
      left={messages.isForceUpgrade ? null : { label: texts.later, onPress: () => props.close('later') }}
      right={{ label: texts.updateNow, onPress: () => props.close('update') }}
    />
  );
}
