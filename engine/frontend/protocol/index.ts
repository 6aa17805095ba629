// The site protocol as both sides speak it: the page's client and the site server import these
// words, the form body encoding and the upload answer from here, so the two cannot drift apart.
// Pure TypeScript, with no page and no Node imports, so both bundles take it.
export {
  decodeForm,
  formType,
  legacyEscape,
  legacyFormText,
  legacyUnescape,
  wellFormed,
  type FieldEncoding,
  type FormFields,
  type RawForm,
} from './legacy-form';
export {
  isSiteRequestType,
  PROXY_FUNCTION,
  SITE_REQUEST_FIELDS,
  type ProxyRequest,
  type SiteRequest,
  type SiteRequestField,
  type SiteRequestType,
} from './fields';
export { CURRENT_USER_REQUEST, MIN_PASSWORD_LENGTH, SESSION_ENDED, SIGNED_IN_FIELD } from './session-status';
export {
  decodeBase64Text,
  readUploadAnswer,
  UPLOAD_END_MARKER,
  UPLOAD_START_MARKER,
  uploadPayload,
  writeUploadAnswer,
  type UploadedFile,
} from './upload-answer';
export {
  codedMessage,
  CodedError,
  codeOfEnglishText,
  englishMessage,
  fillMessage,
  isMessageCode,
  MESSAGE_CODE_HEADER,
  MESSAGE_PARAMS_HEADER,
  messagePlaceholders,
  readMessageParams,
  refusalFields,
  SERVER_MESSAGES,
  type CodedMessage,
  type MessageCode,
  type MessageParams,
} from './message-codes';
