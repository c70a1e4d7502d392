import { execFileSync } from "node:child_process";
import { createHash, X509Certificate } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** A certificate authority made for one test run and a server certificate it signed for one name. */
export interface TestCertificate {
  caFile: string;
  certFile: string;
  keyFile: string;
  /** The CA's certificate, PEM, for clients that trust it. */
  ca: string;
  /** Base64 SHA-256 of the server certificate's public key, as Chromium's SPKI allow list takes it. */
  spkiHash: string;
}

function openssl(folder: string, args: string[]): void {
  execFileSync("openssl", args, { cwd: folder, stdio: ["ignore", "ignore", "pipe"] });
}

/** Makes, with the openssl command, a CA and a certificate for `name` in `folder`. */
export function makeTestCertificate(folder: string, name: string): TestCertificate {
  const days = ["-days", "2"];
  openssl(folder, ["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:P-256", "-nodes", "-keyout", "ca.key", "-out", "ca.pem", ...days, "-subj", "/CN=Time clock test CA", "-addext", "basicConstraints=critical,CA:TRUE", "-addext", "keyUsage=critical,keyCertSign"]);
  openssl(folder, ["req", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:P-256", "-nodes", "-keyout", "server.key", "-out", "server.csr", "-subj", `/CN=${name}`]);
  writeFileSync(join(folder, "server.ext"), `subjectAltName=DNS:${name}\nextendedKeyUsage=serverAuth\nbasicConstraints=CA:FALSE\n`);
  openssl(folder, ["x509", "-req", "-in", "server.csr", "-CA", "ca.pem", "-CAkey", "ca.key", "-CAcreateserial", "-out", "server.pem", ...days, "-extfile", "server.ext"]);
  const cert = new X509Certificate(readFileSync(join(folder, "server.pem")));
  const spki = cert.publicKey.export({ type: "spki", format: "der" });
  return {
    caFile: join(folder, "ca.pem"),
    certFile: join(folder, "server.pem"),
    keyFile: join(folder, "server.key"),
    ca: readFileSync(join(folder, "ca.pem"), "utf8"),
    spkiHash: createHash("sha256").update(spki).digest("base64"),
  };
}
