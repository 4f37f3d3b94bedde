import fs from 'node:fs';
import path from 'node:path';
import type { InterfaceAbi } from 'ethers';
import solc from 'solc';

// The devnet's contracts compiled from their sources in this folder, all with the same
// compiler settings.

/** What solc answers for one contract (the parts the devnet asks for). */
export interface SolcContract {
  abi: InterfaceAbi;
  evm: { bytecode: { object: string }; deployedBytecode: { object: string } };
}

/** Compiles contracts/<name>.sol with the devnet's compiler settings; answers the `outputs` of contract `name`. */
export function compileContract(name: string, outputs: string[]): SolcContract {
  const file = `${name}.sol`;
  const source = fs.readFileSync(path.join(__dirname, file), 'utf8');
  const input = {
    language: 'Solidity',
    sources: { [file]: { content: source } },
    settings: {
      evmVersion: 'cancun',
      optimizer: { enabled: true, runs: 200 },
      outputSelection: { '*': { [name]: outputs } },
    },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input)));
  const errors = (output.errors ?? []).filter((e: { severity: string }) => e.severity === 'error');
  if (errors.length) throw new Error(`${name} does not compile: ` + errors.map((e: { message: string }) => e.message).join('; '));
  return output.contracts[file][name] as SolcContract;
}
