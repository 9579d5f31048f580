/*
 * Runs the shared bridge contract on sql.js, with an empty in-memory image store for each bridge.
 */
import { sqlBridgeContract } from './sqlite.contract';
import { memorySqlBridge } from './sqlite.memory';

sqlBridgeContract('memory', () => memorySqlBridge());
