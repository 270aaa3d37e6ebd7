/*
 * Keeps the dialling code and number being typed and runs the step from them to the verification
 * page. Pressing next checks the number locally, asks for confirmation, makes the server request
 * and pushes the next page with the reply. An invalid number or a "no" in the dialog ends the run
 * early and leaves the typed values as they are.
 */
import { useState } from "react";
import { authApi, numberToSend, startVerification, validateNumber } from "../../core/auth";
import { useAction } from "../hooks/use-action";
import { useNavigator } from "../nav";
import { confirmar } from "../widgets/confirm";
import { toast } from "../widgets/toast";
import { PhoneView } from "./PhoneView";
import { VerifyScreen } from "./VerifyScreen";

/** The phone-entry page: the number is confirmed, a verification starts, and its page opens above. */
export function PhoneScreen() {
  const nav = useNavigator();
  const [ddi, setDdi] = useState("55");
  const [numero, setNumero] = useState("");
  const [run, ocupado] = useAction();

  const avancar = () =>
    void run(async (alive) => {
      // Built before the check but used only after it passes. The check looks at the typed number
      // alone, not at the dialling code.
      const phone = numberToSend(ddi, numero);
      const erro = validateNumber(numero);
      if (erro !== null) {
        toast(erro);
        return;
      }
      const sim = await confirmar("Confirme seu número", `${phone}\n\nEste número está correto?`, "Sim", {
        navegador: nav,
      });
      // The dialog and the request both take time, so `alive` is asked after each: a page already
      // left must not start a verification or push another page.
      if (!sim || !alive()) return;
      const resposta = await startVerification(authApi(), phone);
      if (alive()) void nav.push({ nome: "verificar", render: () => <VerifyScreen resposta={resposta} /> });
    });

  return (
    <main>
      <PhoneView
        ddi={ddi}
        numero={numero}
        ocupado={ocupado}
        onDialCode={setDdi}
        onNumber={setNumero}
        onNext={avancar}
        onBack={nav.canGoBack ? () => nav.pop() : undefined}
      />
    </main>
  );
}
