/** An e-mail address, or a phone number with area code (at least 10 digits). */
export function _contatoValido(t: string): boolean {
  if (/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(t)) return true;
  return /^[\d+\s().-]+$/.test(t) && (t.match(/\d/g)?.length ?? 0) >= 10;
}

const LINK_CANAL = /^https?:\/\/\S+\.\S/i;

/** The form's fields, checked in order: the first failure's text, or null when all pass. */
export function checarPedido(f: {
  nome: string;
  contato: string;
  canal: string;
  motivo: string;
}): string | null {
  if (f.nome.length < 2) return "Informe seu nome.";
  if (!_contatoValido(f.contato)) return "Informe um e-mail ou um telefone com DDD para a resposta.";
  if (f.canal !== "" && !LINK_CANAL.test(f.canal)) return "O link do canal deve começar com https://";
  if (f.motivo.length < 10) return "Conte o motivo do pedido (pelo menos 10 letras).";
  return null;
}
