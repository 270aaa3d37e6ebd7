/** A WAV file of the notes, made in the page, so the web build ships no sound asset for a tune. */
export function tomWav(notas: readonly [number, number][], rate = 8000): string {
  const tam = notas.map(([, s]) => Math.round(s * rate));
  const total = tam.reduce((a, b) => a + b, 0);
  const dv = new DataView(new ArrayBuffer(44 + total));
  const put = (o: number, s: string) => {
    for (let i = 0; i < s.length; i++) dv.setUint8(o + i, s.charCodeAt(i));
  };
  put(0, "RIFF");
  dv.setUint32(4, 36 + total, true);
  put(8, "WAVEfmt ");
  dv.setUint32(16, 16, true);
  dv.setUint16(20, 1, true);
  dv.setUint16(22, 1, true);
  dv.setUint32(24, rate, true);
  dv.setUint32(28, rate, true);
  dv.setUint16(32, 1, true);
  dv.setUint16(34, 8, true);
  put(36, "data");
  dv.setUint32(40, total, true);
  let o = 44;
  notas.forEach(([f], k) => {
    const n = tam[k] ?? 0;
    for (let i = 0; i < n; i++)
      dv.setUint8(o++, 128 + Math.round(60 * (1 - i / n) * Math.sin((2 * Math.PI * f * i) / rate)));
  });
  let bin = "";
  for (const b of new Uint8Array(dv.buffer)) bin += String.fromCharCode(b);
  return `data:audio/wav;base64,${btoa(bin)}`;
}
