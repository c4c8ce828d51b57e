// The languages the selector can show, with their own names, and the flag that stands for each.
// The app offers only Russian and English; the rest keep the selector usable for any set of codes.

export interface LanguageRow {
  readonly isoCode: string;
  readonly name: string;
}

/** A flag drawn from an image rather than a country's emoji. */
export interface FlagRecord {
  readonly proposed_iso_3166: string;
  readonly flag: string;
  readonly name: string;
}

// Languages without a country of their own; their flags come from a public media host.
const kFlagImageHost = 'https://commons.wikimedia.org/wiki/Special:FilePath/';

// ISO 639-1 codes (Chinese by script), ordered by the languages' English names.
const kDefaultLanguagesList: readonly LanguageRow[] = [
  { isoCode: 'aa', name: 'Afaraf' }, // Afar
  { isoCode: 'af', name: 'Afrikaans' }, // Afrikaans
  { isoCode: 'ak', name: 'Akan' }, // Akan
  { isoCode: 'sq', name: 'Shqip' }, // Albanian
  { isoCode: 'am', name: 'አማርኛ' }, // Amharic
  { isoCode: 'ar', name: 'العربية' }, // Arabic
  { isoCode: 'hy', name: 'Հայերեն' }, // Armenian
  { isoCode: 'as', name: 'অসমীয়া' }, // Assamese
  { isoCode: 'ay', name: 'Aymar aru' }, // Aymara
  { isoCode: 'az', name: 'Azərbaycan dili' }, // Azerbaijani
  { isoCode: 'bm', name: 'Bamanankan' }, // Bambara
  { isoCode: 'ba', name: 'Башҡорт теле' }, // Bashkir
  { isoCode: 'eu', name: 'Euskara' }, // Basque
  { isoCode: 'be', name: 'Беларуская' }, // Belarusian
  { isoCode: 'bn', name: 'বাংলা' }, // Bengali
  { isoCode: 'bh', name: 'भोजपुरी' }, // Bihari
  { isoCode: 'bi', name: 'Bislama' }, // Bislama
  { isoCode: 'bs', name: 'Bosanski jezik' }, // Bosnian
  { isoCode: 'br', name: 'Brezhoneg' }, // Breton
  { isoCode: 'bg', name: 'Български' }, // Bulgarian
  { isoCode: 'my', name: 'ဗမာစာ' }, // Burmese
  { isoCode: 'ca', name: 'Català' }, // Catalan
  { isoCode: 'ch', name: 'Chamoru' }, // Chamorro
  { isoCode: 'ce', name: 'Нохчийн мотт' }, // Chechen
  { isoCode: 'ny', name: 'ChiCheŵa' }, // Chichewa
  { isoCode: 'zh_Hans', name: '中文 (简体)' }, // Chinese Simplified
  { isoCode: 'zh_Hant', name: '中文 (繁體)' }, // Chinese Traditional
  { isoCode: 'cv', name: 'Чӑваш чӗлхи' }, // Chuvash
  { isoCode: 'cr', name: 'ᓀᐦᐃᔭᐍᐏᐣ' }, // Cree
  { isoCode: 'hr', name: 'Hrvatski' }, // Croatian
  { isoCode: 'cs', name: 'Čeština' }, // Czech
  { isoCode: 'da', name: 'Dansk' }, // Danish
  { isoCode: 'dv', name: 'ދިވެހި' }, // Divehi
  { isoCode: 'nl', name: 'Nederlands' }, // Dutch
  { isoCode: 'dz', name: 'རྫོང་ཁ' }, // Dzongkha
  { isoCode: 'en', name: 'English' }, // English
  { isoCode: 'eo', name: 'Esperanto' }, // Esperanto
  { isoCode: 'et', name: 'Eesti' }, // Estonian
  { isoCode: 'ee', name: 'Eʋegbe' }, // Ewe
  { isoCode: 'fo', name: 'Føroyskt' }, // Faroese
  { isoCode: 'fj', name: 'Vosa Vakaviti' }, // Fijian
  { isoCode: 'fi', name: 'Suomi' }, // Finnish
  { isoCode: 'fr', name: 'Français' }, // French
  { isoCode: 'ff', name: 'Fulfulde' }, // Fula
  { isoCode: 'gl', name: 'Galego' }, // Galician
  { isoCode: 'lg', name: 'Luganda' }, // Ganda
  { isoCode: 'ka', name: 'ქართული' }, // Georgian
  { isoCode: 'de', name: 'Deutsch' }, // German
  { isoCode: 'el', name: 'Ελληνικά' }, // Greek
  { isoCode: 'gn', name: "Avañe'ẽ" }, // Guaraní
  { isoCode: 'gu', name: 'ગુજરાતી' }, // Gujarati
  { isoCode: 'ht', name: 'Kreyòl ayisyen' }, // Haitian
  { isoCode: 'ha', name: 'Hausa' }, // Hausa
  { isoCode: 'he', name: 'עברית' }, // Hebrew
  { isoCode: 'hz', name: 'Otjiherero' }, // Herero
  { isoCode: 'hi', name: 'हिन्दी' }, // Hindi
  { isoCode: 'ho', name: 'Hiri Motu' }, // Hiri Motu
  { isoCode: 'hu', name: 'Magyar' }, // Hungarian
  { isoCode: 'is', name: 'Íslenska' }, // Icelandic
  { isoCode: 'io', name: 'Ido' }, // Ido
  { isoCode: 'ig', name: 'Asụsụ Igbo' }, // Igbo
  { isoCode: 'id', name: 'Bahasa Indonesia' }, // Indonesian
  { isoCode: 'ia', name: 'Interlingua' }, // Interlingua
  { isoCode: 'ie', name: 'Interlingue' }, // Interlingue
  { isoCode: 'iu', name: 'ᐃᓄᒃᑎᑐᑦ' }, // Inuktitut
  { isoCode: 'ik', name: 'Iñupiaq' }, // Inupiaq
  { isoCode: 'ga', name: 'Gaeilge' }, // Irish
  { isoCode: 'it', name: 'Italiano' }, // Italian
  { isoCode: 'ja', name: '日本語' }, // Japanese
  { isoCode: 'jv', name: 'Basa Jawa' }, // Javanese
  { isoCode: 'kl', name: 'Kalaallisut' }, // Kalaallisut
  { isoCode: 'kn', name: 'ಕನ್ನಡ' }, // Kannada
  { isoCode: 'kr', name: 'Kanuri' }, // Kanuri
  { isoCode: 'ks', name: 'कश्मीरी' }, // Kashmiri
  { isoCode: 'kk', name: 'Қазақ тілі' }, // Kazakh
  { isoCode: 'km', name: 'ខ្មែរ' }, // Khmer
  { isoCode: 'ki', name: 'Gĩkũyũ' }, // Kikuyu
  { isoCode: 'rw', name: 'Ikinyarwanda' }, // Kinyarwanda
  { isoCode: 'ky', name: 'Кыргызча' }, // Kirghiz
  { isoCode: 'kv', name: 'Коми кыв' }, // Komi
  { isoCode: 'kg', name: 'Kikongo' }, // Kongo
  { isoCode: 'ko', name: '한국어' }, // Korean
  { isoCode: 'ku', name: 'Kurdî' }, // Kurdish
  { isoCode: 'kj', name: 'Kuanyama' }, // Kwanyama
  { isoCode: 'lo', name: 'ພາສາລາວ' }, // Lao
  { isoCode: 'la', name: 'Latine' }, // Latin
  { isoCode: 'lv', name: 'Latviešu valoda' }, // Latvian
  { isoCode: 'li', name: 'Limburgs' }, // Limburgish
  { isoCode: 'ln', name: 'Lingála' }, // Lingala
  { isoCode: 'lt', name: 'Lietuvių kalba' }, // Lithuanian
  { isoCode: 'lu', name: 'Tshiluba' }, // Luba-Katanga
  { isoCode: 'lb', name: 'Lëtzebuergesch' }, // Luxembourgish
  { isoCode: 'mk', name: 'Македонски' }, // Macedonian
  { isoCode: 'mg', name: 'Malagasy' }, // Malagasy
  { isoCode: 'ms', name: 'Bahasa Melayu' }, // Malay
  { isoCode: 'ml', name: 'മലയാളം' }, // Malayalam
  { isoCode: 'mt', name: 'Malti' }, // Maltese
  { isoCode: 'gv', name: 'Gaelg' }, // Manx
  { isoCode: 'mi', name: 'Te reo Māori' }, // Māori
  { isoCode: 'mr', name: 'मराठी' }, // Marathi
  { isoCode: 'mh', name: 'Kajin M̧ajeļ' }, // Marshallese
  { isoCode: 'mn', name: 'Монгол хэл' }, // Mongolian
  { isoCode: 'na', name: 'Dorerin Naoero' }, // Nauru
  { isoCode: 'nv', name: 'Diné bizaad' }, // Navajo
  { isoCode: 'ng', name: 'Owambo' }, // Ndonga
  { isoCode: 'ne', name: 'नेपाली' }, // Nepali
  { isoCode: 'nd', name: 'isiNdebele' }, // North Ndebele
  { isoCode: 'se', name: 'Davvisámegiella' }, // Northern Sami
  { isoCode: 'no', name: 'Norsk' }, // Norwegian
  { isoCode: 'nb', name: 'Norsk bokmål' }, // Norwegian Bokmål
  { isoCode: 'nn', name: 'Norsk nynorsk' }, // Norwegian Nynorsk
  { isoCode: 'ii', name: 'ꆈꌠ꒿ Nuosuhxop' }, // Nuosu
  { isoCode: 'oc', name: 'Occitan' }, // Occitan
  { isoCode: 'oj', name: 'ᐊᓂᔑᓈᐯᒧᐎᓐ' }, // Ojibwe
  { isoCode: 'or', name: 'ଓଡ଼ିଆ' }, // Oriya
  { isoCode: 'om', name: 'Afaan Oromoo' }, // Oromo
  { isoCode: 'os', name: 'Ирон æвзаг' }, // Ossetian
  { isoCode: 'pi', name: 'पाऴि' }, // Pāli
  { isoCode: 'ps', name: 'پښتو' }, // Pashto
  { isoCode: 'fa', name: 'فارسی' }, // Persian
  { isoCode: 'pl', name: 'Polski' }, // Polish
  { isoCode: 'pt', name: 'Português' }, // Portuguese
  { isoCode: 'pa', name: 'ਪੰਜਾਬੀ' }, // Punjabi
  { isoCode: 'qu', name: 'Runa Simi' }, // Quechua
  { isoCode: 'ro', name: 'Română' }, // Romanian
  { isoCode: 'rm', name: 'Rumantsch grischun' }, // Romansh
  { isoCode: 'rn', name: 'Ikirundi' }, // Rundi
  { isoCode: 'ru', name: 'Русский' }, // Russian
  { isoCode: 'sm', name: 'Gagana faʻa Samoa' }, // Samoan
  { isoCode: 'sg', name: 'Yângâ tî sängö' }, // Sango
  { isoCode: 'sa', name: 'संस्कृतम्' }, // Sanskrit
  { isoCode: 'sc', name: 'Sardu' }, // Sardinian
  { isoCode: 'gd', name: 'Gàidhlig' }, // Scottish Gaelic
  { isoCode: 'sr', name: 'Српски' }, // Serbian
  { isoCode: 'sn', name: 'ChiShona' }, // Shona
  { isoCode: 'sd', name: 'सिन्धी' }, // Sindhi
  { isoCode: 'si', name: 'සිංහල' }, // Sinhala
  { isoCode: 'sk', name: 'Slovenčina' }, // Slovak
  { isoCode: 'sl', name: 'Slovenščina' }, // Slovenian
  { isoCode: 'so', name: 'Soomaaliga' }, // Somali
  { isoCode: 'nr', name: 'isiNdebele' }, // South Ndebele
  { isoCode: 'st', name: 'Sesotho' }, // Southern Sotho
  { isoCode: 'es', name: 'Español' }, // Spanish
  { isoCode: 'su', name: 'Basa Sunda' }, // Sundanese
  { isoCode: 'sw', name: 'Kiswahili' }, // Swahili
  { isoCode: 'ss', name: 'SiSwati' }, // Swati
  { isoCode: 'sv', name: 'Svenska' }, // Swedish
  { isoCode: 'tl', name: 'Wikang Tagalog' }, // Tagalog
  { isoCode: 'ty', name: 'Reo Tahiti' }, // Tahitian
  { isoCode: 'tg', name: 'Тоҷикӣ' }, // Tajik
  { isoCode: 'ta', name: 'தமிழ்' }, // Tamil
  { isoCode: 'tt', name: 'Татар теле' }, // Tatar
  { isoCode: 'te', name: 'తెలుగు' }, // Telugu
  { isoCode: 'th', name: 'ไทย' }, // Thai
  { isoCode: 'bo', name: 'བོད་ཡིག' }, // Tibetan
  { isoCode: 'ti', name: 'ትግርኛ' }, // Tigrinya
  { isoCode: 'to', name: 'Faka Tonga' }, // Tonga
  { isoCode: 'ts', name: 'Xitsonga' }, // Tsonga
  { isoCode: 'tn', name: 'Setswana' }, // Tswana
  { isoCode: 'tr', name: 'Türkçe' }, // Turkish
  { isoCode: 'tk', name: 'Türkmen' }, // Turkmen
  { isoCode: 'tw', name: 'Twi' }, // Twi
  { isoCode: 'uk', name: 'Українська' }, // Ukrainian
  { isoCode: 'ug', name: 'ئۇيغۇرچە' }, // Uyghur
  { isoCode: 'ur', name: 'اردو' }, // Urdu
  { isoCode: 'uz', name: 'Oʻzbek' }, // Uzbek
  { isoCode: 've', name: 'Tshivenḓa' }, // Venda
  { isoCode: 'vi', name: 'Tiếng Việt' }, // Vietnamese
  { isoCode: 'vo', name: 'Volapük' }, // Volapük
  { isoCode: 'wa', name: 'Walon' }, // Walloon
  { isoCode: 'cy', name: 'Cymraeg' }, // Welsh
  { isoCode: 'fy', name: 'Frysk' }, // Western Frisian
  { isoCode: 'wo', name: 'Wollof' }, // Wolof
  { isoCode: 'xh', name: 'isiXhosa' }, // Xhosa
  { isoCode: 'yi', name: 'ייִדיש' }, // Yiddish
  { isoCode: 'yo', name: 'Yorùbá' }, // Yoruba
  { isoCode: 'za', name: 'Saɯ cueŋƅ' }, // Zhuang
  { isoCode: 'zu', name: 'isiZulu' }, // Zulu
];

const kLanguageToCountryInfo: ReadonlyMap<string, string | FlagRecord> = new Map<
  string,
  string | FlagRecord
>([
  ['aa', 'dj'],
  ['af', 'za'],
  ['ak', 'gh'],
  ['sq', 'al'],
  ['am', 'et'],
  [
    'ar',
    {
      proposed_iso_3166: 'aa',
      flag: kFlagImageHost + 'Flag_of_the_Arab_League.svg',
      name: 'Arab League',
    },
  ],
  ['hy', 'am'],
  [
    'ay',
    { proposed_iso_3166: 'wh', flag: kFlagImageHost + 'Wiphala_of_Qullasuyu.svg', name: 'Wiphala' },
  ],
  ['az', 'az'],
  ['bm', 'ml'],
  ['be', 'by'],
  ['bn', 'bd'],
  ['bi', 'vu'],
  ['bs', 'ba'],
  ['bg', 'bg'],
  ['my', 'mm'],
  ['ca', 'ad'],
  ['zh', 'cn'],
  ['hr', 'hr'],
  ['cs', 'cz'],
  ['da', 'dk'],
  ['dv', 'mv'],
  ['nl', 'nl'],
  ['dz', 'bt'],
  ['en', 'gb'],
  ['et', 'ee'],
  [
    'ee',
    { proposed_iso_3166: 'ew', flag: kFlagImageHost + 'Flag_of_the_Ewe_people.svg', name: 'Ewe' },
  ],
  ['fj', 'fj'],
  ['fil', 'ph'],
  ['fi', 'fi'],
  ['fr', 'fr'],
  ['gaa', 'gh'],
  ['ka', 'ge'],
  ['de', 'de'],
  ['el', 'gr'],
  ['gu', 'in'],
  ['ht', 'ht'],
  ['he', 'il'],
  ['hi', 'in'],
  ['ho', 'pg'],
  ['hu', 'hu'],
  ['is', 'is'],
  ['ig', 'ng'],
  ['id', 'id'],
  ['ga', 'ie'],
  ['it', 'it'],
  ['ja', 'jp'],
  ['kr', 'ne'],
  ['kk', 'kz'],
  ['km', 'kh'],
  ['kmb', 'ao'],
  ['rw', 'rw'],
  ['kg', 'cg'],
  ['ko', 'kr'],
  ['kj', 'ao'],
  ['ku', 'iq'],
  ['ky', 'kg'],
  ['lo', 'la'],
  ['la', 'va'],
  ['lv', 'lv'],
  ['ln', 'cg'],
  ['lt', 'lt'],
  ['lu', 'cd'],
  ['lb', 'lu'],
  ['mk', 'mk'],
  ['mg', 'mg'],
  ['ms', 'my'],
  ['mt', 'mt'],
  ['mi', 'nz'],
  ['mh', 'mh'],
  ['mn', 'mn'],
  ['mos', 'bf'],
  ['ne', 'np'],
  ['nd', 'zw'],
  ['nso', 'za'],
  ['no', 'no'],
  ['nb', 'no'],
  ['nn', 'no'],
  ['ny', 'mw'],
  ['pap', 'aw'],
  ['ps', 'af'],
  ['fa', 'ir'],
  ['pl', 'pl'],
  ['pt', 'pt'],
  ['pa', 'in'],
  ['qu', 'wh'],
  ['ro', 'ro'],
  ['rm', 'ch'],
  ['rn', 'bi'],
  ['ru', 'ru'],
  ['sg', 'cf'],
  ['sr', 'rs'],
  ['srr', 'sn'],
  ['sn', 'zw'],
  ['si', 'lk'],
  ['sk', 'sk'],
  ['sl', 'si'],
  ['so', 'so'],
  ['snk', 'sn'],
  ['nr', 'za'],
  ['st', 'ls'],
  ['es', 'es'],
  [
    'sw',
    { proposed_iso_3166: 'sw', flag: kFlagImageHost + 'Flag_of_Swahili.svg', name: 'Swahili' },
  ],
  ['ss', 'sz'],
  ['sv', 'se'],
  ['tl', 'ph'],
  ['tg', 'tj'],
  ['ta', 'lk'],
  ['te', 'in'],
  ['tet', 'tl'],
  ['th', 'th'],
  ['ti', 'er'],
  ['tpi', 'pg'],
  ['ts', 'za'],
  ['tn', 'bw'],
  ['tr', 'tr'],
  ['tk', 'tm'],
  ['uk', 'ua'],
  ['umb', 'ao'],
  ['ur', 'pk'],
  ['uz', 'uz'],
  ['ve', 'za'],
  ['vi', 'vn'],
  ['cy', 'gb'],
  ['wo', 'sn'],
  ['xh', 'za'],
  [
    'yo',
    {
      proposed_iso_3166: 'yo',
      flag: kFlagImageHost + 'Flag_of_the_Yoruba_people.svg',
      name: 'Yoruba',
    },
  ],
  ['zu', 'za'],
  ['zh_Hans', 'cn'],
  ['zh_Hant', 'cn'],
  ['fo', 'fo'],
  ['bo', 'bo'],
  ['to', 'to'],
]);

export class Language {
  constructor(
    readonly name: string,
    readonly isoCode: string,
  ) {}

  static fromMap(row: { readonly name?: unknown; readonly isoCode?: unknown }): Language {
    const { name, isoCode } = row;
    if (typeof name !== 'string' || typeof isoCode !== 'string') {
      throw new Error('a language row needs "name" and "isoCode"');
    }
    return new Language(name, isoCode);
  }
}

/** The built-in language rows, in display order (a copy). */
export function defaultLanguagesList(): LanguageRow[] {
  return [...kDefaultLanguagesList];
}

/** The flag of a language: a lower-case country code, an image record, or none. */
export function languageToCountryInfo(code: string): string | FlagRecord | undefined {
  return kLanguageToCountryInfo.get(code);
}

/** The flag picture of each of the app's own languages, shared by the first-run picker. */
export function appFlagImage(code: string): string | undefined {
  return code === 'ru' || code === 'en' ? `/assets/images/flag_${code}.svg` : undefined;
}

/** Number of languages that have a flag. */
export const languageToCountryInfoSize = kLanguageToCountryInfo.size;

/**
 * The languages of the given codes, keyed by code, in the list's order rather than the order of
 * the codes; codes the list lacks are dropped.
 */
export function languageMap(codes: ReadonlySet<string>): Map<string, Language> {
  const map = new Map<string, Language>();
  for (const row of kDefaultLanguagesList) {
    if (codes.has(row.isoCode)) map.set(row.isoCode, Language.fromMap(row));
  }
  return map;
}

const kRegionalIndicatorA = 0x1f1e6;

/** A two-letter country code as its flag emoji: "gb" gives the two regional-indicator symbols G, B. */
export function flagEmoji(countryCode: string): string {
  return [...countryCode.toUpperCase()]
    .map((c) => String.fromCodePoint(kRegionalIndicatorA + c.charCodeAt(0) - 65))
    .join('');
}
