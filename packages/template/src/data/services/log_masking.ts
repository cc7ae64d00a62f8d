// The REST client's debug lines mask through the one redaction module.
export { maskedText, maskHeaders } from '../../global/redaction';
