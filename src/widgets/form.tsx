/**
 * A small form kit: text controllers owned by the page, and a form key that validates every
 * registered field when the page asks (on submit), never while the user types.
 *
 * Not a form library: the pages keep their values in controllers they own and read them back
 * directly (`emailController.text`), the view models set them too, and validation is one explicit
 * call. That is a few dozen lines here, where a library would own the values itself.
 */
import React, {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { ChangeNotifier } from '../core/change_notifier';
import { TextController } from './text_controller';

/** A controller that lives as long as the calling component. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** Subscribes the calling component to the controller and returns its current text. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.text,
  );
}

export type Validator = (text: string) => string | null | undefined;

/** What a field hands to its form when it mounts. */
export interface FormField {
  /** Runs the field's validator on its current text, shows the message and returns it. */
  validate(): string | null;
  /** Whether the field takes the focus now (a read-only field does not). */
  canFocus(): boolean;
  /** Moves the focus into the field; false when it cannot take the focus. */
  focus(): boolean;
}

/**
 * A form's fields, in the order they mounted, and its submit action: the keyboard's action key
 * of a field moves on to the next field that takes the focus, and from the last one submits.
 * Notifies when fields come or go or the submit action changes, so that each field can show
 * the right action key.
 */
export class FormKey extends ChangeNotifier {
  private readonly fields: FormField[] = [];
  private submitAction: (() => void) | null = null;

  register(field: FormField): () => void {
    this.fields.push(field);
    this.notifyListeners();
    return () => {
      const index = this.fields.indexOf(field);
      if (index < 0) return;
      this.fields.splice(index, 1);
      this.notifyListeners();
    };
  }

  /** Validates every field (not stopping at the first failure); true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (field.validate() != null) valid = false;
    }
    return valid;
  }

  /** Focuses the field after the given one that takes focus; false when there is none. */
  focusNext(current: FormField): boolean {
    const start = this.fields.indexOf(current);
    if (start < 0) return false;
    for (const field of this.fields.slice(start + 1)) {
      if (field.focus()) return true;
    }
    return false;
  }

  /**
   * Sets what submitting the form does (the form's submit button hands over its own press
   * while it can be pressed); null while it cannot. Returns the undo.
   */
  setSubmitAction(action: (() => void) | null): () => void {
    this.submitAction = action;
    this.notifyListeners();
    return () => {
      if (this.submitAction !== action) return;
      this.submitAction = null;
      this.notifyListeners();
    };
  }

  get canSubmit(): boolean {
    return this.submitAction !== null;
  }

  /** True when no field after the given one takes the focus. */
  isLast(current: FormField): boolean {
    const start = this.fields.indexOf(current);
    return start >= 0 && !this.fields.slice(start + 1).some((field) => field.canFocus());
  }

  /** The action key of a field: on to the next field, or submit the form from the last one. */
  onFieldAction(current: FormField): void {
    if (this.focusNext(current)) return;
    if (this.fields.includes(current)) this.submitAction?.();
  }
}

export function useFormKey(): FormKey {
  const [formKey] = useState(() => new FormKey());
  return formKey;
}

const FormContext = createContext<FormKey | null>(null);

/** Fields rendered inside register with the form key; they take part in its validate(). */
export function Form({ formKey, children }: { formKey: FormKey; children: React.ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** The enclosing form's key, or null when the field stands outside any form. */
export function useEnclosingForm(): FormKey | null {
  return useContext(FormContext);
}

/**
 * The enclosing form, re-rendering the caller when its fields or submit action change. The
 * caller reads the form itself as it renders; the new drawing is a transition. A page's fields
 * and its submit button register from their effects as the page first shows, and each would
 * otherwise draw every field again at once, in the same task, before the browser's next frame.
 */
export function useWatchedForm(): FormKey | null {
  const form = useEnclosingForm();
  const [, setSeenVersion] = useState(form?.version ?? 0);
  useEffect(() => {
    if (!form) return;
    const onChange = () => startTransition(() => setSeenVersion(form.version));
    form.addListener(onChange);
    // Whatever changed between the drawing and this subscription.
    onChange();
    return () => form.removeListener(onChange);
  }, [form]);
  return form;
}

/**
 * Registers an input with the enclosing form for the input's whole life and gives it the
 * keyboard action: "next" moves on to the next field; from the last field "go" submits.
 */
export function useFormField(create: () => FormField): {
  field: FormField;
  returnKeyType: 'next' | 'go';
  onSubmitEditing: () => void;
} {
  const form = useWatchedForm();
  const [field] = useState(create);
  useEffect(() => form?.register(field), [form, field]);
  return {
    field,
    returnKeyType: form?.canSubmit && form.isLast(field) ? 'go' : 'next',
    onSubmitEditing: () => form?.onFieldAction(field),
  };
}
