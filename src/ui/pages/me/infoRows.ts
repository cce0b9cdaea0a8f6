import type { JsonObject } from '../../../models/json';
import { UserProfile } from '../../../models/UserProfile';

/**
 * A row of the personal data: "title" (also the editor's title), "name", "value" (what the
 * editor starts from) and the footer's text. The school row also carries its parts as fields,
 * so a school name with "/" in it stays whole.
 */
export type InfoRow = {
  title: string;
  name: string;
  value: string;
  /** The text at the row's right end; none for the picture and an unknown constellation. */
  footerText?: string;
  hiddenArrow?: boolean;
  schoolName?: string;
  schoolEndYear?: string;
};

/** A value written as text: an absent one is "null", as the server's own texts have it. */
const asText = (value: string | undefined): string => value ?? 'null';

/** The value, or the prompt when it is absent, empty or the text "null". */
const orPrompt = (value: string | undefined, prompt: string): string =>
  value === undefined || value === '' || value === 'null' ? prompt : value;

/** The value, or the prompt when it is absent or "null"; an empty one stays empty. */
const orPromptKeepEmpty = (value: string | undefined, prompt: string): string =>
  value === undefined || value === 'null' ? prompt : value;

const orDash = (value: string | undefined): string => value ?? '-';

/** The nine rows of the personal data, built from the profile each time the page is drawn. */
export function infoRows(p: UserProfile): InfoRow[] {
  return [
    { title: '头像', name: 'avatar', value: '' },
    {
      title: '昵称',
      name: 'nick_name',
      value: p.nickName ?? '',
      footerText: orPrompt(p.nickName, '设置昵称'),
    },
    {
      title: '签名',
      name: 'sign_name',
      value: p.biography ?? '',
      footerText: orPrompt(p.biography, '设置签名'),
    },
    {
      title: '性别',
      name: 'gender',
      value: asText(p.gender),
      footerText: orPromptKeepEmpty(p.gender, '设置性别'),
    },
    {
      title: '生日',
      name: 'birthday',
      value: asText(p.birthday),
      footerText: orPromptKeepEmpty(p.birthday, '设置生日'),
    },
    {
      title: '星座',
      name: 'constellation',
      value: asText(p.constellation),
      footerText: p.constellation,
      hiddenArrow: true,
    },
    {
      title: '所在地',
      name: 'city',
      value: [p.liveProvince, p.liveCity, p.liveDistrict].map(asText).join('/'),
      footerText: [p.liveProvince, p.liveCity, p.liveDistrict].map(orDash).join('/'),
    },
    {
      title: '学校',
      name: 'school',
      value: `${asText(p.schoolName)}/${asText(p.schoolEndYear)}`,
      footerText: `${orDash(p.schoolName)}/${orDash(p.schoolEndYear)}`,
      schoolName: p.schoolName,
      schoolEndYear: p.schoolEndYear,
    },
    {
      title: '行业',
      name: 'industry',
      value: asText(p.industry),
      footerText: orPromptKeepEmpty(p.industry, '设置行业'),
    },
  ];
}

/** A change to the shown profile: each key replaces its field; an absent value removes it. */
export type ProfileChange = Record<string, string | undefined>;

export function mergeProfile(profile: UserProfile, change: ProfileChange): UserProfile {
  const json: JsonObject = { ...profile.toJson() };
  for (const [key, value] of Object.entries(change)) {
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return UserProfile.fromJson(json);
}

/** A part of the school's value: empty or "null" means none. */
const schoolPart = (part: string | undefined): string | undefined =>
  part === undefined || part === '' || part === 'null' ? undefined : part;

/** What the school editor hands back: its value and, from this editor, the parts themselves. */
export type SchoolResult = { value: string; schoolName?: string; schoolEndYear?: string };

/**
 * The change a school result makes. The parts are taken as they came when the editor gave
 * them; only a value without them is split at "/" (name/year, or name/major/year).
 */
export function schoolChange(result: SchoolResult & Record<string, unknown>): ProfileChange | null {
  if ('schoolName' in result || 'schoolEndYear' in result) {
    return {
      schoolName: schoolPart(result.schoolName),
      schoolEndYear: schoolPart(result.schoolEndYear),
    };
  }
  const parts = result.value.split('/');
  if (parts.length === 2) {
    return { schoolName: schoolPart(parts[0]), schoolEndYear: schoolPart(parts[1]) };
  }
  if (parts.length === 3) {
    return { schoolName: parts[0], schoolMajor: parts[1], schoolEndYear: parts[2] };
  }
  return null;
}

/** What the single-field editor closes with; the school editor adds the parts. */
export type EditorResult = { name: string; value: string } & Partial<SchoolResult>;
