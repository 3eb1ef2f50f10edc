// The field types the form engine knows, one descriptor per type module.
import type { FieldDescriptor } from './types';
import { Section } from './Section';
import { Label } from './Label';
import { TextField } from './TextField';
import { TextArea } from './TextArea';
import { YesNoField } from './YesNoField';
import { DateTimeField } from './DateTimeField';
import { TimeField } from './TimeField';
import { ChoiceField } from './ChoiceField';
import { ClassificationField } from './ClassificationField';
import { CalculatedField } from './CalculatedField';
import { AddressField } from './AddressField';
import { SignatureField } from './SignatureField';
import { PhotoField } from './PhotoField';
import { VideoField } from './VideoField';
import { TrafficLocationField } from './TrafficLocationField';
import { RepeatableField } from './RepeatableField';

export type { FieldContext, FieldDescriptor } from './types';

/** The registry: type name → descriptor. A type not listed here builds, reads and binds nothing. */
export const FIELD_TYPES: Readonly<Record<string, FieldDescriptor>> = {
  Section,
  Label,
  TextField,
  TextArea,
  YesNoField,
  DateTimeField,
  TimeField,
  ChoiceField,
  ClassificationField,
  CalculatedField,
  AddressField,
  SignatureField,
  PhotoField,
  VideoField,
  TrafficLocationField,
  Repeatable: RepeatableField,
};

/** The descriptor of a type name, or null for a type outside the registry. */
export function fieldType(type: unknown): FieldDescriptor | null {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(FIELD_TYPES, type) ? FIELD_TYPES[type] : null;
}
