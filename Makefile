# The two commands of the README: `make start` and `make test`.
SHELL := /bin/bash
PORT ?= 8080

.PHONY: start test deps lint typecheck unit e2e build bench

deps: node_modules/.deps-stamp

node_modules/.deps-stamp: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

build: deps
	npx vite build

start: build
	PORT=$(PORT) DEMO_DIST_DIR=dist npx tsx demo-backend/server.ts

lint: deps
	npx eslint .
	npx prettier --check .

typecheck: deps
	@# the component typings follow src/widgets, so a new widget tag is checked at once
	npx tsx scripts/gen-components.ts
	npx vue-tsc --noEmit -p tsconfig.json

unit: deps
	npx vitest run

e2e: deps
	bash scripts/e2e.sh

test: lint typecheck unit e2e

bench: deps
	bash scripts/bench.sh
