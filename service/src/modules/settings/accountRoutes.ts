// The member's own settings: the settings record, profile, preferences, notifications and password.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { bodyObject, Checks, requireUser, type Caller } from '../../http';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import { userRecord } from '../accounts/records';
import { isEmail, TIMEZONE_IDS } from './rules';
import { settingsRecord } from './store';
import { textField } from './fields';

/**
 * Registers the routes through which signed-in members read and change their own account. Each
 * handler identifies the caller first, and the writing ones gather field errors in a Checks object
 * and settle them before touching the database. Updates are keyed by the caller's own id, so no
 * request can name another account. A password change also deletes the account's other tokens and
 * ends their realtime subscriptions.
 */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext) {
  app.get('/api/v1/settings', async (request) => settingsRecord(ctx, requireUser(request)));

  app.post('/api/v1/settings/profile', async (request) => {
    const caller = requireUser(request);
    const body = bodyObject(request);
    const checks = new Checks();
    // A nullish result from textField keeps the stored value, whereas a blank name trims to an
    // empty string and meets the required check below.
    const name = textField(checks, body, 'name', 255)?.trim() ?? caller.user.name;
    const email = textField(checks, body, 'email', 255)?.trim().toLowerCase() ?? caller.user.email;
    const phone = textField(checks, body, 'phone', 50) ?? caller.user.phone;
    const jobTitle = textField(checks, body, 'job_title', 255) ?? caller.user.job_title;
    // The has test avoids adding a second message to a field that already failed.
    if (!checks.has('name') && !name) checks.add('name', 'Le nom est requis.');
    // Goes from cheap to costly: presence, form, then a lookup ignoring ASCII case. The lookup
    // leaves out the caller's own row, so saving an unchanged address is accepted.
    if (!checks.has('email')) {
      if (!email) checks.add('email', 'L’adresse email est requise.');
      else if (!isEmail(email)) checks.add('email', 'L’adresse email n’est pas valide.');
      else if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE AND id <> ?').get(email, caller.user.id)) {
        checks.add('email', 'Cette adresse email est déjà utilisée.');
      }
    }
    checks.throwIfAny();
    ctx.db
      .prepare('UPDATE users SET name = ?, email = ?, phone = ?, job_title = ? WHERE id = ?')
      .run(name, email, phone, jobTitle, caller.user.id);
    // Read again because caller.user still holds the values from before the update.
    const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(caller.user.id) as Caller['user'];
    return { message: 'Profil mis à jour avec succès.', user: userRecord(user) };
  });

  app.post('/api/v1/settings/preferences', async (request) => {
    const caller = requireUser(request);
    const body = bodyObject(request);
    const checks = new Checks();
    // Only an absent key keeps the stored value; an explicit null goes on to the checks and is
    // refused.
    const locale = body.locale === undefined ? caller.user.locale : body.locale;
    const timezone = body.timezone === undefined ? caller.user.timezone : body.timezone;
    if (locale !== 'fr' && locale !== 'en') checks.add('locale', 'La langue doit être « fr » ou « en ».');
    // The stored zone passes even when the list lacks it, so changing only the language is not
    // blocked by an older value.
    if (typeof timezone !== 'string' || (timezone !== caller.user.timezone && !TIMEZONE_IDS.includes(timezone))) {
      checks.add('timezone', 'Le fuseau horaire n’est pas valide.');
    }
    checks.throwIfAny();
    ctx.db.prepare('UPDATE users SET locale = ?, timezone = ? WHERE id = ?').run(locale, timezone, caller.user.id);
    return { message: 'Préférences sauvegardées.' };
  });

  app.post('/api/v1/settings/notifications', async (request) => {
    const caller = requireUser(request);
    const body = bodyObject(request);
    const checks = new Checks();
    const entries = Object.entries(body);
    // Limits the keys of one request, not the merged total.
    if (entries.length > 50) checks.add('notifications', 'Trop de préférences de notification.');
    for (const [key, value] of entries) {
      // Allows 1 to 64 characters starting with a lower-case letter: "weekly_mail" passes, "_mail"
      // and "2mail" do not.
      if (!/^[a-z][a-z0-9_]{0,63}$/.test(key)) checks.add(key, 'Préférence de notification inconnue.');
      else if (typeof value !== 'boolean') checks.add(key, 'La valeur doit être vraie ou fausse.');
    }
    checks.throwIfAny();
    // Merged, so a client that sends only the keys it changed keeps the others.
    const current = userRecord(caller.user).notification_prefs;
    // Sent keys win: stored { a: true, b: true } with { b: false } gives { a: true, b: false }.
    // The cast holds because every value was checked to be a boolean.
    const prefs = { ...current, ...(body as Record<string, boolean>) };
    ctx.db.prepare('UPDATE users SET notification_prefs = ? WHERE id = ?').run(JSON.stringify(prefs), caller.user.id);
    return { message: 'Préférences de notifications sauvegardées.' };
  });

  app.post('/api/v1/settings/password', async (request) => {
    const caller = requireUser(request);
    const body = bodyObject(request);
    const checks = new Checks();
    // Missing or non-string values become empty and so fall under the required checks.
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    const current = str(body.current_password);
    const password = str(body.password);
    const confirmation = str(body.password_confirmation);
    if (!current) checks.add('current_password', 'Le mot de passe actuel est requis.');
    // The chain reports one problem at a time for the new password; a 7-character one gets the
    // length message even if the confirmation differs too.
    if (!password) checks.add('password', 'Le nouveau mot de passe est requis.');
    else if (password.length < 8) checks.add('password', 'Le mot de passe doit contenir au moins 8 caractères.');
    else if (password.length > 200) checks.add('password', 'Le mot de passe ne doit pas dépasser 200 caractères.');
    else if (password !== confirmation) checks.add('password', 'La confirmation du mot de passe ne correspond pas.');
    // Skipped when the current password is empty, which already has its own message.
    if (current && !(await verifyPassword(current, caller.user.password_hash))) {
      checks.add('current_password', 'Le mot de passe actuel est incorrect.');
    }
    checks.throwIfAny();
    // Hashed before the transaction, whose callback runs synchronously and cannot await.
    const hash = await hashPassword(password);
    // A new password ends every other session of the account; this one stays signed in.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, caller.user.id);
      // Shares the transaction with the new hash, so the password never changes while the old
      // sessions remain.
      ctx.db.prepare('DELETE FROM tokens WHERE user_id = ? AND id != ?').run(caller.user.id, caller.tokenId);
    })();
    // Deleting tokens does not touch sockets already open; this ends their subscriptions now
    // instead of at the next periodic re-check. It runs after the commit, so a failed update
    // disconnects nobody.
    ctx.realtime.revoke((holder) => holder.userId === caller.user.id && holder.tokenId !== caller.tokenId);
    return { message: 'Mot de passe modifié avec succès.' };
  });
}
