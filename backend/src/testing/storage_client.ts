/** The request the storage client's uploadBytes sends: multipart metadata, then the bytes. */
export function uploadRequest(
  baseUrl: string,
  bucket: string,
  idToken: string | null,
  name: string,
  data: Buffer,
  contentType = 'image/jpeg',
): { url: string; init: RequestInit } {
  const boundary = '123456789';
  // The blank line after each part's headers separates them from its content, and the trailing
  // `--` ends the last part. Parts are joined as buffers because a trip through a string could
  // alter the image bytes.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n`),
    Buffer.from(JSON.stringify({ name, fullPath: name, size: data.length, contentType })),
    Buffer.from(`\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  const headers: Record<string, string> = {
    'X-Goog-Upload-Protocol': 'multipart',
    'Content-Type': `multipart/related; boundary=${boundary}`,
  };
  // A null or empty token leaves the header out altogether.
  if (idToken) headers.Authorization = `Firebase ${idToken}`;
  return {
    url: `${baseUrl}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}`,
    init: { method: 'POST', headers, body },
  };
}
