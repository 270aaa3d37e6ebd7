// The service's own embed page for an Instagram post ("/embed/ig/<id>"), as the test server stands
// for it: the post's video (a portrait test file), playing by itself, looping.
export function paginaInstagram(id: string): string {
  const safe = id.replace(/[^\w-]/g, "");
  return `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Post ${safe}</title>
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:cover}</style>
</head><body><video src="/media/videos/retrato-360.webm" autoplay muted loop playsinline></video></body></html>`;
}
