// The organisation's details and vocabulary, changed by its owners and admins.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { bodyObject, Checks, requireUser } from '../../http';
import { INDUSTRY_CODES, parseVocabulary, SIZE_CODES, TIMEZONE_IDS } from './rules';
import { requireOrgEditor, textField } from './fields';

/**
 * Applied to the terms as `parseVocabulary` returns them, not to the raw text that was sent.
 */
const MAX_VOCABULARY_TERMS = 500;
const MAX_TERM = 100;

/**
 * Both routes call `requireOrgEditor` before reading the body, so a member without that right gets
 * the refusal and no field errors. The organisation written to is the caller's own; no id is taken
 * from the request.
 */
export function registerOrganizationRoutes(app: FastifyInstance, ctx: ServiceContext) {
  app.post('/api/v1/settings/organization', async (request) => {
    const caller = requireUser(request);
    requireOrgEditor(caller);
    const org = caller.organization;
    const body = bodyObject(request);
    const checks = new Checks();
    // An absent field keeps the organisation's stored value, as do the fields below, so a form may
    // send just a part. Null gives an empty string, which clears the optional fields but is
    // refused for the name.
    const name = textField(checks, body, 'name', 255)?.trim() ?? org.name;
    const description = textField(checks, body, 'description', 500) ?? org.description;
    const industry = textField(checks, body, 'industry', 50) ?? org.industry;
    const size = textField(checks, body, 'size', 20) ?? org.size;
    const website = (textField(checks, body, 'website', 255) ?? org.website).trim();
    const phone = textField(checks, body, 'phone', 50) ?? org.phone;
    const address = textField(checks, body, 'address', 255) ?? org.address;
    const city = textField(checks, body, 'city', 100) ?? org.city;
    const country = textField(checks, body, 'country', 100) ?? org.country;
    const locale = textField(checks, body, 'locale', 5) ?? org.locale;
    const timezone = textField(checks, body, 'timezone', 64) ?? org.timezone;
    if (!checks.has('name') && !name) checks.add('name', 'Le nom de l’organisation est requis.');
    if (!checks.has('description') && description.length > 500) {
      checks.add('description', 'La description ne doit pas dépasser 500 caractères.');
    }
    // A value stored before the tables changed may be sent back untouched.
    if (industry && industry !== org.industry && !INDUSTRY_CODES.includes(industry)) {
      checks.add('industry', 'Le secteur d’activité n’est pas valide.');
    }
    if (size && size !== org.size && !SIZE_CODES.includes(size)) checks.add('size', 'La taille n’est pas valide.');
    // An empty value is allowed and clears the site. Otherwise the text needs the http or https
    // scheme in either case, then at least one character that is not a space or one of `/ $ . ?
    // #`, and no whitespace after it. It checks the form alone, not whether the site exists.
    if (website && !/^https?:\/\/[^\s/$.?#][^\s]*$/i.test(website)) {
      checks.add('website', 'Le site web doit être une adresse commençant par http:// ou https://.');
    }
    // Unlike the industry, size and time zone, the language makes no exception for the stored
    // value. The `has` test avoids a second error on a field that was already refused.
    if (!checks.has('locale') && locale !== 'fr' && locale !== 'en') checks.add('locale', 'La langue doit être « fr » ou « en ».');
    if (!checks.has('timezone') && timezone !== org.timezone && !TIMEZONE_IDS.includes(timezone)) {
      checks.add('timezone', 'Le fuseau horaire n’est pas valide.');
    }
    checks.throwIfAny();
    // Writes all eleven columns in one statement. Those the client did not send get back the value
    // loaded with the caller.
    ctx.db
      .prepare(
        `UPDATE organizations SET name = ?, description = ?, industry = ?, size = ?, website = ?, phone = ?,
                address = ?, city = ?, country = ?, locale = ?, timezone = ? WHERE id = ?`,
      )
      .run(name, description, industry, size, website, phone, address, city, country, locale, timezone, org.id);
    return { message: 'Informations de l’organisation sauvegardées.' };
  });

  app.post('/api/v1/settings/vocabulary', async (request) => {
    const caller = requireUser(request);
    requireOrgEditor(caller);
    const body = bodyObject(request);
    const checks = new Checks();
    // Absent and null are both read as empty text. Unlike the organisation form, this route has no
    // "unchanged" case: the parsed terms replace the stored list as a whole.
    const raw = body.vocabulary_raw ?? '';
    let terms: string[] = [];
    if (typeof raw !== 'string') checks.add('vocabulary_raw', 'Le vocabulaire doit être un texte.');
    else {
      terms = parseVocabulary(raw);
      if (terms.length > MAX_VOCABULARY_TERMS) {
        checks.add('vocabulary_raw', `Le vocabulaire ne peut pas dépasser ${MAX_VOCABULARY_TERMS} termes.`);
      }
      // One offending term is enough, since the message is about the field and does not name the
      // term.
      const long = terms.find((t) => t.length > MAX_TERM);
      if (long) checks.add('vocabulary_raw', `Chaque terme doit faire au plus ${MAX_TERM} caractères.`);
    }
    checks.throwIfAny();
    // Stored as a JSON array. The same parsed list is returned, so the client can show what was
    // kept instead of the text it sent.
    ctx.db.prepare('UPDATE organizations SET vocabulary = ? WHERE id = ?').run(JSON.stringify(terms), caller.organization.id);
    return { message: 'Vocabulaire métier sauvegardé.', vocabulary: terms };
  });
}
