/*
 * Types the plugin that writes the security policy into the built index.html.
 */
import type { Plugin } from 'vite';

export function contentPolicyPlugin(): Plugin;
