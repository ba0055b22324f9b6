import { ModalContext } from '../../common/platform/modal-windows';
import { PickerSelection } from '../../common/lists/picker-selection';

/** The context of one picker window: what it offers, how entries are labelled, and the choice. */
export interface PickerWindowContext<T> extends ModalContext {
  readonly selection: PickerSelection<T>;
  readonly itemLabel: (entry: T) => string;
  readonly headerText: string;
  /** A choice closes the window. */
  readonly closeOnSelection: boolean;
  /** Applies the chosen entry to the row that opened the window. */
  readonly select: () => void;
}
