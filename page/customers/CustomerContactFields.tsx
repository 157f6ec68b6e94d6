// A customer's names and contact details as the customer form and the
// booking form's new customer take them: first name and surname side by
// side, the optional e-mail address and telephone number (an emptied one
// sent as null), and the tag picker the caller hands in. Each field's id is
// the prefix followed by its name.
import type { ReactNode, Ref } from 'react';
import { describedBy, Field, FORM_LIMITS, orNull, TextField } from '../kit/formDialog';
import { TEXT_LIMITS } from '../../shared/textLimits';

export interface ContactValues {
  firstName: string;
  surname: string;
  email: string | null;
  phone: string | null;
}

export interface ContactTexts {
  firstName: string;
  surname: string;
  email: string;
  phone: string;
  emailPlaceholder?: string;
  phonePlaceholder?: string;
}

export interface CustomerContactFieldsProps {
  idPrefix: string;
  texts: ContactTexts;
  values: ContactValues;
  /** The check's messages, shown once a save has been tried. */
  messages: Partial<Record<keyof ContactValues, string>>;
  onChange: (values: Partial<ContactValues>) => void;
  firstNameRef?: Ref<HTMLInputElement>;
  /**
   * "stacked": the e-mail address, the tags and the telephone number one
   * under the other; "paired": the e-mail address and telephone number side
   * by side, the tags under them.
   */
  layout: 'stacked' | 'paired';
  tags: ReactNode;
}

export function CustomerContactFields({ idPrefix, texts, values, messages, onChange, firstNameRef, layout, tags }: CustomerContactFieldsProps) {
  const emailId = `${idPrefix}-email`;
  const phoneId = `${idPrefix}-phone`;
  const email = (
    <Field id={emailId} label={texts.email} message={messages.email}>
      <input
        id={emailId}
        className="tv-input"
        type="email"
        value={values.email ?? ''}
        maxLength={TEXT_LIMITS['person.email']}
        placeholder={texts.emailPlaceholder}
        aria-invalid={messages.email ? true : undefined}
        aria-describedby={describedBy(emailId, null, messages.email)}
        onChange={(event) => onChange({ email: orNull(event.target.value) })}
      />
    </Field>
  );
  const phone = (
    <Field id={phoneId} label={texts.phone} message={messages.phone}>
      <input
        id={phoneId}
        className="tv-input"
        type="tel"
        value={values.phone ?? ''}
        placeholder={texts.phonePlaceholder}
        aria-invalid={messages.phone ? true : undefined}
        aria-describedby={describedBy(phoneId, null, messages.phone)}
        onChange={(event) => onChange({ phone: orNull(event.target.value) })}
      />
    </Field>
  );
  return (
    <>
      <div className="tv-field-row">
        <TextField
          id={`${idPrefix}-first-name`}
          label={texts.firstName}
          inputRef={firstNameRef}
          value={values.firstName}
          maxLength={TEXT_LIMITS['person.firstName']}
          message={messages.firstName}
          onChange={(firstName) => onChange({ firstName })}
        />
        <TextField
          id={`${idPrefix}-surname`}
          label={texts.surname}
          value={values.surname}
          maxLength={TEXT_LIMITS['person.surname']}
          message={messages.surname}
          onChange={(surname) => onChange({ surname })}
        />
      </div>
      {layout === 'stacked' ? (
        <>
          {email}
          {tags}
          {phone}
        </>
      ) : (
        <>
          <div className="tv-field-row">
            {email}
            {phone}
          </div>
          {tags}
        </>
      )}
    </>
  );
}
