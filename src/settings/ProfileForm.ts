// The profile form's values and the body its save sends.
import type { User } from './records';
import type { ProfileBody } from './settingsApi';

export type ProfileForm = { name: string; email: string; phone: string; job_title: string };

export function profileFormFrom(user: User | undefined): ProfileForm {
  return {
    name: user?.name ?? '',
    email: user?.email ?? '',
    phone: user?.phone ?? '',
    job_title: user?.job_title ?? '',
  };
}

/** The body to send, or null when the name or the e-mail is blank; phone and job title go as typed. */
export function profileBody(form: ProfileForm): ProfileBody | null {
  const name = form.name.trim();
  const email = form.email.trim();
  if (name === '' || email === '') return null;
  return { name, email, phone: form.phone, job_title: form.job_title };
}
