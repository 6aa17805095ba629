// The answer to the upload form: it lands in a hidden frame, whose page finds the text between
// the two markers and decodes it as Base64 of the UTF-8 JSON {name, data}.

export const uploadStartMarker = '0123456789';
export const uploadEndMarker = '9876543210';

export function uploadAnswer(name: string, data: string): string {
  const payload = Buffer.from(JSON.stringify({ name, data }), 'utf8').toString('base64');
  return uploadStartMarker + payload + uploadEndMarker;
}
