/** The signed-in user. A view over the server's map: it never copies or changes it. */
export class Me {
  private constructor(readonly json: Record<string, unknown>) {}

  static fromJson(json: Record<string, unknown>): Me {
    return new Me(json);
  }

  get id(): string {
    return typeof this.json.id === "string" ? this.json.id : String(this.json.id ?? "");
  }
}
