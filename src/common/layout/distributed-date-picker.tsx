import * as Dialog from '@radix-ui/react-dialog';
import { type ReactNode, useRef, useState } from 'react';
import { TextBlockButton } from '../ui/buttons/text-block-button';
import { fromDateOnlyText, startOfDay, toDateOnlyText } from './date-only';
import styles from './distributed-date-picker.module.css';

export interface DistributedDatePickerProps {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly confirmText: string;
  readonly cancelText: string;
  readonly helpText: string;
  /** The chosen date (local midnight), or none when the user cancels. Called once. */
  readonly onResult: (date: Date | undefined) => void;
}

/** A date chooser dialog limited to a range, in the theme's primary colour; shown while rendered. */
export function DistributedDatePicker({
  initialDate,
  firstDate,
  lastDate,
  confirmText,
  cancelText,
  helpText,
  onResult,
}: DistributedDatePickerProps): ReactNode {
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  const [text, setText] = useState(() => toDateOnlyText(startOfDay(initialDate)));
  const answered = useRef(false);
  const answer = (date: Date | undefined) => {
    if (answered.current) return;
    answered.current = true;
    onResult(date);
  };
  const chosen = fromDateOnlyText(text);
  const valid = chosen !== undefined && chosen >= first && chosen <= last;
  return (
    <Dialog.Root open onOpenChange={(open) => !open && answer(undefined)}>
      {/* In place rather than in a portal: outside the app's root the theme's colours and fonts
          would not reach it. */}
      <Dialog.Overlay className={styles.overlay} />
      <Dialog.Content className={styles.dialog} aria-describedby={undefined} data-testid="date-picker">
        <Dialog.Title className={styles.help}>{helpText}</Dialog.Title>
        <div className={styles.content}>
          <input
            className={styles.input}
            type="date"
            aria-label={helpText}
            value={text}
            min={toDateOnlyText(first)}
            max={toDateOnlyText(last)}
            required
            onChange={(event) => setText(event.target.value)}
            onClick={(event) => {
              // A tap opens the calendar; typing is not the way in.
              try {
                event.currentTarget.showPicker();
              } catch {
                // Not allowed here (no user gesture, or no picker): the field still works.
              }
            }}
          />
        </div>
        <div className={styles.actions}>
          <TextBlockButton text={cancelText} onTap={() => answer(undefined)} />
          <TextBlockButton text={confirmText} onTap={valid ? () => answer(chosen) : undefined} />
        </div>
      </Dialog.Content>
    </Dialog.Root>
  );
}
